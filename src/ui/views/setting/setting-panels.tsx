/*
 * Draws the settings overlay from the view model's current panel: a dim behind everything, the
 * small menu or language box near the top right, and a centred frame for the larger panels. Taps
 * call back into the model, which changes the panel and so decides what is drawn next. The menu
 * and the frame are never filled together, as both derive from the same current panel. The
 * feedback panel is loaded separately, and its loading is started while the about panel is on
 * show.
 */
import { useEffect } from 'preact/hooks';
import { PanelType } from '../../../const/status-const';
import { S } from '../../../generated/l10n';
import { dw } from '../../common/design-units';
import { LazyPage, lazyView } from '../../common/lazy-view';
import { PanelChangeAnimateView } from '../../widgets/common/full-panel/panel-change-animate-view';
import { PanelContainerBgAnimateView } from '../../widgets/common/full-panel/panel-container-bg-animate-view';
import { PanelDialogAnimateView } from '../../widgets/common/full-panel/panel-dialog-animate-view';
import { PanelDialogView } from '../../widgets/common/full-panel/panel-dialog-view';
import { PanelPrivacyPolicyView, PanelUserAgreementView } from '../privacy/panel-document-views';
import { useArrived } from './lazy-overlay';
import { PanelAboutView } from './panel/panel-about-view';
import { PanelLanguageView } from './panel-language-view';
import { PanelSettingView } from './panel-setting-view';
import type { SettingViewModel } from './setting-view-model';

/** The feedback panel brings the upload and archive services: a chunk of its own, on first need. */
const feedbackPanel = lazyView<{ onBack: () => void }>(() =>
  import('./panel/panel-user-feedback-view').then((m) => m.PanelUserFeedbackView),
);

/**
 * Accessible name of the framed dialog. Feedback is the fallthrough, so a panel newly added to the
 * model's framed set needs its own line here, or it is announced as feedback.
 */
function panelTitle(panel: PanelType): string {
  const texts = S.current;
  if (panel === PanelType.about) return texts.app_name;
  if (panel === PanelType.userAgreement) return texts.user_agreement;
  if (panel === PanelType.privacyPolicy) return texts.privacy_policy;
  return texts.user_feedback;
}

/**
 * Chooses the content of the centred frame. The about panel is the root, so its close button ends
 * the whole overlay, while the others return to it through `changeToMain`. Feedback is the default
 * case: a new framed panel needs a case of its own before it.
 */
function FramedPanel({ panel, model }: { panel: PanelType; model: SettingViewModel }) {
  const toMain = () => model.changeToMain();
  switch (panel) {
    case PanelType.about:
      return <PanelAboutView onClose={() => model.close()} changeShowType={(p) => model.changeShowType(p)} />;
    case PanelType.userAgreement:
      return <PanelUserAgreementView onBack={toMain} />;
    case PanelType.privacyPolicy:
      return <PanelPrivacyPolicyView onBack={toMain} />;
    default:
      // Nothing is drawn in the frame while the feedback code is still loading; the frame itself
      // keeps its fixed size.
      return <LazyPage view={feedbackPanel} props={{ onBack: toMain }} fallback={null} />;
  }
}

/** The dim, the menu under the settings button and the centred frame of the panels, back to front. */
export function SettingPanels({ model }: { model: SettingViewModel }) {
  // Until this turns true, both values below are null and the overlay renders as hidden, even
  // though the model already has a panel.
  const arrived = useArrived();
  // Any panel brings up the dim, but only some fill the frame: with the menu open, `current` is
  // set and `framed` is null; with the about panel open, both are the same panel.
  const current = arrived ? model.currentPanel : null;
  const framed = arrived ? model.framedPanel : null;
  // The about panel is the way to the feedback panel: its code comes along, so the slide finds it.
  useEffect(() => {
    if (framed === PanelType.about) void feedbackPanel.preload();
  }, [framed]);
  return (
    <div data-testid="setting-view" className="app-layer-passive">
      <PanelContainerBgAnimateView isShow={current !== null} onTap={() => model.onBackgroundTap()} />
      <PanelDialogAnimateView style={{ position: 'absolute', top: dw(249), right: dw(138) }}>
        {current === PanelType.setting && (
          <PanelSettingView
            onAbout={() => model.changeShowType(PanelType.about)}
            onLanguage={() => model.changeShowType(PanelType.language)}
          />
        )}
        {current === PanelType.language && <PanelLanguageView />}
      </PanelDialogAnimateView>
      <div className="app-layer-passive" style={{ display: 'grid', placeItems: 'center' }}>
        <PanelDialogAnimateView>
          {framed !== null && (
            <div role="dialog" aria-label={panelTitle(framed)}>
              <PanelDialogView width={1012} height={1172}>
                <PanelChangeAnimateView contentKey={framed.name} backwards={model.backwards}>
                  <FramedPanel panel={framed} model={model} />
                </PanelChangeAnimateView>
              </PanelDialogView>
            </div>
          )}
        </PanelDialogAnimateView>
      </div>
    </div>
  );
}

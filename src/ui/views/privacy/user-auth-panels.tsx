/*
 * Draws the consent dialog and lets the passenger step from it into either document and back. The
 * view model decides what shows: its `linkType` picks the panel, and taps go back to it as calls
 * that change `linkType` or settle the consent. No component here subscribes to the model, so
 * whoever draws the panels has to draw them again when it notifies.
 */
import { PanelType } from '../../../const/status-const';
import { Assets } from '../../../generated/assets-gen';
import { S } from '../../../generated/l10n';
import { dw } from '../../common/design-units';
import { useButtonTap } from '../../common/use-button-tap';
import { BasicBtn } from '../../widgets/common/basic-btn/basic-btn';
import { BasicText } from '../../widgets/common/basic-text/basic-text';
import { PanelChangeAnimateView } from '../../widgets/common/full-panel/panel-change-animate-view';
import { PanelDialogAnimateView } from '../../widgets/common/full-panel/panel-dialog-animate-view';
import { PanelDialogView } from '../../widgets/common/full-panel/panel-dialog-view';
import { PanelTitleView } from '../../widgets/common/full-panel/panel-title-view';
import { useArrived } from '../setting/lazy-overlay';
import { PanelPrivacyPolicyView, PanelUserAgreementView } from './panel-document-views';
import type { UserAuthViewModel } from './user-auth-view-model';
import './user-auth-panels.css';

/** White at 123 of 255. */
const stepColor = 'rgb(255 255 255 / 48.2%)';
/**
 * Slightly fainter than `stepColor`: 48% of 255 is 122.4, against 123 there.
 */
const hintColor = 'rgb(255 255 255 / 48%)';

/**
 * A component of its own so that each link has its own `useButtonTap`; it is a button set inside
 * the running text of the terms sentence.
 */
function DocumentLink({ text, onTap }: { text: string; onTap: () => void }) {
  const tap = useButtonTap(onTap);
  return (
    <button type="button" className="auth-link" {...tap}>
      {text}
    </button>
  );
}

/** The consent panel: what the application does, the two documents, "同意" and "取消". */
function ConsentPanel({ model }: { model: UserAuthViewModel }) {
  // Read on each draw and not once at module load, so the texts are those of `S.current` at that
  // moment.
  const texts = S.current;
  // The column takes the full height, so `marginTop: 'auto'` on the button row swallows the spare
  // space and holds the buttons at the bottom, above the 72 units of padding. Across, 1406 units
  // less 66 on each side leave 1274; two buttons of 618 use 1236, and `space-between` puts the
  // other 38 between them. A wider button or margin has to fit in that.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', padding: `0 0 ${dw(72)}` }}>
      <PanelTitleView title={texts.welcome_app_title(texts.app_name)} />
      <div style={{ margin: `${dw(24)} ${dw(66)} 0`, display: 'flex', alignItems: 'center' }}>
        <img
          src={Assets.common.welcomeImage}
          alt=""
          draggable={false}
          style={{ width: dw(640), height: dw(403), flexShrink: 0 }}
        />
        <div
          style={{ marginLeft: dw(89), minWidth: 0, display: 'flex', flexDirection: 'column', gap: dw(20) }}
        >
          <BasicText
            text={texts.welcome_view_image_right_line_1}
            size={32}
            color={stepColor}
            lineHeight={1.4}
          />
          <BasicText
            text={texts.welcome_view_image_right_line_2}
            size={32}
            color={stepColor}
            lineHeight={1.4}
          />
        </div>
      </div>
      <BasicText
        text={texts.auth_explain}
        size={32}
        lineHeight={1.4}
        color="rgb(255 255 255 / 90%)"
        style={{ margin: `${dw(56)} ${dw(66)} 0` }}
      />
      <p
        className="auth-terms"
        style={{ margin: `${dw(28)} ${dw(66)} 0`, fontSize: dw(27), lineHeight: 1.4, color: hintColor }}
      >
        {texts.auth_text_p1}
        <DocumentLink
          text={texts.auth_text_agreement}
          onTap={() => model.changeShowType(PanelType.userAgreement)}
        />
        {texts.auth_text_and}
        <DocumentLink
          text={texts.privacy_policy}
          onTap={() => model.changeShowType(PanelType.privacyPolicy)}
        />
        {texts.auth_text_p2}
      </p>
      <div
        style={{
          marginTop: 'auto',
          padding: `0 ${dw(66)}`,
          display: 'flex',
          justifyContent: 'space-between',
        }}
      >
        <BasicBtn
          label={texts.confirm}
          width={618}
          height={112}
          labelSize={32}
          bgColor="#006CFF"
          radius={56}
          onPress={() => model.confirmUserAgreement()}
        />
        <BasicBtn
          label={texts.cancel}
          width={618}
          height={112}
          labelSize={32}
          bgColor="rgb(255 255 255 / 15%)"
          radius={56}
          onPress={() => model.cancelUserAgreement()}
        />
      </div>
    </div>
  );
}

/**
 * Any type but the two documents falls through to the consent panel, so a new `PanelType` shows
 * the consent until it gets a branch here.
 */
function AuthPanel({ model, panel }: { model: UserAuthViewModel; panel: PanelType }) {
  // Coming back from the agreement, `changeToMain` leaves `lastPanel` at the agreement and
  // `linkType` at `userAuth`, which makes `model.backwards` true for the slide.
  const toMain = () => model.changeToMain();
  if (panel === PanelType.userAgreement) return <PanelUserAgreementView onBack={toMain} />;
  if (panel === PanelType.privacyPolicy) return <PanelPrivacyPolicyView onBack={toMain} />;
  return <ConsentPanel model={model} />;
}

/** The consent screen's frame, centred over the dim, with the panel it shows. */
export function UserAuthPanels({ model }: { model: UserAuthViewModel }) {
  // False on the first draw, so the animated wrapper is first drawn empty and the dialog enters on
  // the next draw, even if the model wanted it from the start.
  const arrived = useArrived();
  // Null also once the consent is given, as `linkType` is then null; the dialog goes while its
  // wrapper stays mounted.
  const panel = arrived ? model.linkType : null;
  return (
    <div className="app-layer-passive" style={{ display: 'grid', placeItems: 'center' }}>
      <PanelDialogAnimateView>
        {panel !== null && (
          <div role="dialog" aria-label={S.current.welcome_title}>
            <PanelDialogView width={1406} height={1020}>
              <PanelChangeAnimateView contentKey={panel.name} backwards={model.backwards}>
                <AuthPanel model={model} panel={panel} />
              </PanelChangeAnimateView>
            </PanelDialogView>
          </div>
        )}
      </PanelDialogAnimateView>
    </div>
  );
}

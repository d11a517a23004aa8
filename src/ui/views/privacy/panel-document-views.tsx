import { S } from '../../../generated/l10n';
import { useViewModel } from '../../common/use-view-model';
import { PanelTitleView } from '../../widgets/common/full-panel/panel-title-view';
import { LocalWebView } from './local-web-view';
import {
  type PanelDocumentViewModel,
  PanelPrivacyPolicyViewModel,
  PanelUserAgreementViewModel,
} from './panel-document-view-model';

function PanelDocumentView({
  title,
  model,
  onBack,
}: {
  title: string;
  model: PanelDocumentViewModel;
  onBack: () => void;
}) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PanelTitleView title={title} onButton={onBack} btnStyle={1} />
      <LocalWebView model={model} title={title} />
    </div>
  );
}

/** The privacy policy, with a back button to the panel it was opened from. */
export function PanelPrivacyPolicyView({ onBack }: { onBack: () => void }) {
  const model = useViewModel(() => new PanelPrivacyPolicyViewModel());
  return <PanelDocumentView title={S.current.privacy_policy} model={model} onBack={onBack} />;
}

/** The user agreement, with a back button to the panel it was opened from. */
export function PanelUserAgreementView({ onBack }: { onBack: () => void }) {
  const model = useViewModel(() => new PanelUserAgreementViewModel());
  return <PanelDocumentView title={S.current.user_agreement} model={model} onBack={onBack} />;
}

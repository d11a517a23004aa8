/*
 * Draws the withdrawal notice through the lazily loaded notice, with localized texts and a view
 * model behind its two buttons. The parent owns `isShow`, so neither button hides the notice by
 * itself. The confirmation's promise is not awaited.
 */
import { S } from '../../../generated/l10n';
import { useViewModel } from '../../common/use-view-model';
import { LazyNotice } from '../setting/lazy-notice';
import { WithdrawPrivacyDataNoticeViewModel } from './withdraw-privacy-data-notice-view-model';

/** "撤销同意隐私政策": what the withdrawal does, "确定" and "取消". */
export function WithdrawPrivacyDataNoticeView({ isShow }: { isShow: boolean }) {
  const model = useViewModel(() => new WithdrawPrivacyDataNoticeViewModel());
  const texts = S.current;
  return (
    <LazyNotice
      title={texts.withdraw_privacy_data}
      content={texts.withdraw_privacy_data_content}
      confirmText={texts.withdraw_privacy_data_confirm}
      cancelText={texts.cancel}
      isShow={isShow}
      durationMs={100}
      onConfirm={() => void model.onPrivacyWithdrawConfirm()}
      onCancel={() => model.onPrivacyWithdrawDismiss()}
    />
  );
}

/*
 * Binds the new-version notice to its view model: texts and visibility are read from the model at
 * each draw, and both buttons go back to it. The model alone decides whether putting off closes
 * the notice.
 */
import { useViewModel } from '../../common/use-view-model';
import { LazyNotice } from './lazy-notice';
import { NewVersionNoticeViewModel } from './new-version-notice-view-model';

/** "发现新版本": the version and its notes, "立刻升级" and "以后再说". */
export function NewVersionNoticeView() {
  const model = useViewModel(() => new NewVersionNoticeViewModel());
  const content = model.content;
  return (
    <LazyNotice
      title={content.title}
      content={content.content}
      confirmText={content.confirmText}
      cancelText={content.cancelText}
      isShow={model.isShow}
      durationMs={100}
      onConfirm={() => model.update()}
      onCancel={() => void model.cancelUpdate()}
    />
  );
}

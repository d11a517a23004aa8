import {
  TitleContentNoticeView,
  type TitleContentNoticeViewProps,
} from '../../widgets/common/full-panel/title-content-notice-view';
import { useArrived } from './lazy-overlay';

/** The title-and-content notice, fading in even when its code arrives with the notice already asked for. */
export function ArrivingNotice(props: TitleContentNoticeViewProps) {
  const arrived = useArrived();
  return <TitleContentNoticeView {...props} isShow={arrived && props.isShow} />;
}

import { S } from '../../../generated/l10n';

/** The developer screen's texts, read from the catalogue each time so they follow the language. */
export const DeveloperTexts = {
  get title() {
    return S.current.developer_title;
  },
  get mapLogLevel() {
    return S.current.developer_map_log_level;
  },
  get reboot() {
    return S.current.developer_reboot;
  },
  get iosConsole() {
    return S.current.developer_ios_console;
  },
  get feedbackMail() {
    return S.current.developer_feedback_mail;
  },
  get iosOnly() {
    return S.current.developer_ios_only;
  },
  get restartToApply() {
    return S.current.developer_restart_to_apply;
  },
};

import type { MessageTable } from './message-table';

// Only the developer sample screens have entries here; every screen text falls back to its default.
export const messagesZh: MessageTable = {
  example_title: '示例',
  example_counter: '计数器',
};

/*
 * Holds the latest notification text and whether it is unread, in one store shared through
 * `getNotificationModel`.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

export interface NotificationModelState {
  /** The wallet section's latest notification text. */
  readonly message: string;
  /** An unread notification is waiting. */
  readonly unread: boolean;
  readonly updateMessage: (text: string) => void;
  readonly markNotificationAsRead: () => void;
}

export type NotificationModel = StoreApi<NotificationModelState>;

export function createNotificationModel(): NotificationModel {
  return createStore<NotificationModelState>()((set) => ({
    message: '',
    unread: false,
    // Text and flag change in one `set`, so no listener sees the new text still marked as read.
    updateMessage: (text) => set({ message: text, unread: true }),
    // `set` merges, so the message stays readable after it is marked as read.
    markNotificationAsRead: () => set({ unread: false }),
  }));
}

let instance: NotificationModel | undefined;

export function getNotificationModel(): NotificationModel {
  instance ??= createNotificationModel();
  return instance;
}

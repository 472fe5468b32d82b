/**
 * The app's topics and what each message carries. None carries data today; a topic that needs it names
 * its payload type here, and `publish` and `subscribe` follow.
 */
export interface AppTopics {
  /** The sign-in state changed: the root screen re-reads its signed-in flag. */
  updateUserTokenStatus: void;
  /** A counter, the user's name or the theme changed: the root screen re-reads them. */
  updateEventCount: void;
  /** A pushed event was created, updated or ended: the active list returns to newest first. */
  newEventCreated: void;
  /** The current company changed: the active list reloads. */
  switchCurrentCompany: void;
  /** The active-alarm counter changed: the tab shell's badge follows. */
  updateTotalActiveAlarmCount: void;
  /** The unread-notification count may have changed: the tab shell fetches it again. */
  updateTotalUnreadCount: void;
  /** The notification list must reload. */
  updateNotificationList: void;
  /** A position fix was stored. */
  hasLocation: void;
}

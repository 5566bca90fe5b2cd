// Notice types shared by the notice rules and the device bridge that books them.

/** The four kinds of notice the user can switch on and off (their preference keys). */
export type NoticeKind = 'budget' | 'dailyReminder' | 'morningFortune' | 'recurring';

export interface NotifyPrefs {
  budget: boolean;
  dailyReminder: boolean;
  /** Local time "HH:MM" of the daily reminder. */
  reminderTime: string;
  morningFortune: boolean;
  /** Local time "HH:MM" of the morning fortune notice. */
  fortuneTime: string;
  recurring: boolean;
}

/** Immediate notices count up from here for one run of the app; the booked daily ones stay below. */
export const FIRST_IMMEDIATE_NOTICE_ID = 2000;

export type NotifyPermission = 'granted' | 'denied' | 'default' | 'unsupported';

/** One notice to book with the device's notice service. */
export interface ScheduledNotice {
  id: number;
  title: string;
  body: string;
  extra: { route: string };
  at: Date;
  /** Daily notices may show while the device is idle. */
  allowWhileIdle: boolean;
}

/** The parts of the device's notice service a scheduler run needs. */
export interface DailyNoticeService {
  permission(): Promise<NotifyPermission>;
  cancel(ids: readonly number[]): Promise<void>;
  schedule(notices: ScheduledNotice[]): Promise<void>;
}

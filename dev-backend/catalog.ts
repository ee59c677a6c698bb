/** Fixed catalogues: activities, transitions, absence and change-request reasons. */

export type Icon = 'play' | 'stop';

/**
 * Values link the tables below: each id is both the key and the `id` field of its entry in
 * ACTIVITIES, and a transition's `activityId` refers to it. Change an id only through its
 * constant.
 */
export const WORK = 1;
export const BREAK = 2;
export const END_OF_WORK = 3;

export interface ActivityKind {
  id: number;
  label: string;
  icon: Icon;
  workEnded: boolean;
}

/**
 * The number index promises an entry for every id, yet an id outside the three constants reads as
 * undefined at run time.
 */
export const ACTIVITIES: Record<number, ActivityKind> = {
  [WORK]: { id: WORK, label: 'Arbeit', icon: 'play', workEnded: false },
  [BREAK]: { id: BREAK, label: 'Pause', icon: 'stop', workEnded: false },
  [END_OF_WORK]: { id: END_OF_WORK, label: 'Feierabend', icon: 'stop', workEnded: true },
};

export const START_WORK = 10;
export const START_BREAK = 20;
export const END_WORK = 30;
export const END_BREAK = 40;

export interface TransitionKind {
  id: number;
  label: string;
  icon: Icon;
  /** The activity the employee is in afterwards. */
  activityId: number;
}

/**
 * START_WORK and END_BREAK both lead to WORK, so the resulting activity does not tell which
 * transition was taken.
 */
export const TRANSITIONS: Record<number, TransitionKind> = {
  [START_WORK]: { id: START_WORK, label: 'Arbeit beginnen', icon: 'play', activityId: WORK },
  [START_BREAK]: { id: START_BREAK, label: 'Pause beginnen', icon: 'stop', activityId: BREAK },
  [END_WORK]: { id: END_WORK, label: 'Arbeit beenden', icon: 'stop', activityId: END_OF_WORK },
  [END_BREAK]: { id: END_BREAK, label: 'Pause beenden', icon: 'play', activityId: WORK },
};

export const VACATION = 1;
export const SICKNESS = 2;
export const PUBLIC_HOLIDAY = 3;

export const ABSENCE_REASONS = [
  { id: VACATION, label: 'Urlaub' },
  { id: SICKNESS, label: 'Krankheit' },
  { id: PUBLIC_HOLIDAY, label: 'Feiertag' },
];

/**
 * These ids count from 1 like those in ABSENCE_REASONS, so an id means something only together
 * with its list.
 */
export const CHANGE_REQUEST_REASONS = [
  { id: 1, name: 'FORGOT_TO_BOOK', label: 'Buchung vergessen' },
  { id: 2, name: 'WRONG_BOOKING', label: 'Falsch gebucht' },
  { id: 3, name: 'DEVICE_UNAVAILABLE', label: 'Gerät oder App nicht verfügbar' },
  { id: 4, name: 'BUSINESS_TRIP', label: 'Dienstgang / Außentermin' },
];

/** The symbol of an activity or follow-up: `play` is shown as a play symbol, `stop` as a pause symbol. */
export const ActivityIcon = { stop: 'stop', play: 'play' } as const;
export type ActivityIcon = (typeof ActivityIcon)[keyof typeof ActivityIcon];

/** Every member in declaration order; the JSON form is the member name. */
export const activityIcons: readonly ActivityIcon[] = Object.freeze(['stop', 'play'] as const);

/** "ActivityIcon.play" / "ActivityIcon.stop". */
export function activityIconText(icon: ActivityIcon): string {
  return `ActivityIcon.${icon}`;
}

/** The places of red dots that the red-dot logic knows. */
export const RedDotPosition = {
  task: 'task',
  backpack: 'backpack',
} as const;

export type RedDotPosition = (typeof RedDotPosition)[keyof typeof RedDotPosition];

/** The position's text form, e.g. "RedDotPosition.task". */
export function redDotPositionText(p: RedDotPosition): string {
  return `RedDotPosition.${p}`;
}

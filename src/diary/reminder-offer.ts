/** The first measurement of the period and every fifth up to the fifteenth bring the offer of reminders. */
export function isReminderOfferCount(count: number): boolean {
  return count === 1 || (count % 5 === 0 && count <= 15);
}

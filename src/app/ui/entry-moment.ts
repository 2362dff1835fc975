import { formatDateYMD, formatTimeOfDay } from '../format/dates';
import { TextController } from '../registry/text-controller';

export const firstPickableDate = new Date(2000, 0, 1);
export const lastPickableDate = new Date(2100, 0, 1);

/**
 * The date and time an entry dialog stores, and their texts. Only the pickers and a reset change
 * them, so OK stores what the dialog shows.
 */
export class EntryMoment {
  selectedDate: Date;
  selectedTime: { hour: number; minute: number };
  readonly dateText = new TextController();
  readonly timeText = new TextController();

  constructor(when: Date) {
    this.selectedDate = when;
    this.selectedTime = { hour: when.getHours(), minute: when.getMinutes() };
    this.showDateTime(when);
  }

  private showDateTime(when: Date): void {
    this.dateText.text = formatDateYMD(when);
    this.timeText.text = formatTimeOfDay(when);
  }

  /** Only the calendar day of a picked date counts; dates outside 2000-01-01 to 2100-01-01 are not taken. */
  pickDate(picked: Date): void {
    const day = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
    if (day < firstPickableDate || day > lastPickableDate) return;
    this.selectedDate = day;
    this.dateText.text = formatDateYMD(day);
  }

  pickTime(hour: number, minute: number): void {
    this.selectedTime = { hour, minute };
    const date = this.selectedDate;
    this.timeText.text = formatTimeOfDay(new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute));
  }

  /** Back to now, texts and chosen moment alike. */
  moveTo(now: Date): void {
    this.selectedDate = now;
    this.selectedTime = { hour: now.getHours(), minute: now.getMinutes() };
    this.showDateTime(now);
  }

  /** The chosen day at the chosen hour and minute, seconds 0, as local milliseconds since the epoch. */
  chosenDay(): number {
    const { hour, minute } = this.selectedTime;
    const date = this.selectedDate;
    return new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute, 0, 0).getTime();
  }

  /**
   * A measurement cannot lie ahead: the diary's periods end today, so a later row would be
   * stored but never shown. The current minute itself is not later.
   */
  liesAfter(now: Date): boolean {
    return this.chosenDay() > now.getTime();
  }
}

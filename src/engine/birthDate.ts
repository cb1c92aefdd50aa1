// The birth date as the constitution reckoning takes it. Apart from the reckoning, which loads on first use: the
// page checks a stored or typed date at start-up and on every entry.

export const birthDateMin = '1900-01-01';
export const birthDateMax = '2100-12-31';

export const birthDateMessages = Object.freeze({
  form: '请输入有效的出生日期。',
  range: '请输入 1900 年至 2100 年之间的出生日期。',
  missing: '该日期不存在，请检查年月日。',
});

/** Thrown for a birth date the reckoning does not accept; the message is shown to the user unchanged. */
export class BirthDateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BirthDateError';
  }
}

function isoDate(timeValue: number): string {
  return new Date(timeValue).toISOString().slice(0, 10);
}

const DATE_FORM = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

/** The UTC-midnight time value of a birth date; throws a `BirthDateError` with the user-facing message. */
export function validateBirthDate(text: string): number {
  if (typeof text !== 'string' || text.length !== 10 || !DATE_FORM.test(text)) {
    throw new BirthDateError(birthDateMessages.form);
  }
  // Plain text comparison on purpose: 2100-13-01 is out of range before it is a missing date.
  if (text < birthDateMin || text > birthDateMax) throw new BirthDateError(birthDateMessages.range);
  const year = Number(text.slice(0, 4));
  const month = Number(text.slice(5, 7));
  const day = Number(text.slice(8, 10));
  const timeValue = Date.UTC(year, month - 1, day);
  // Date.UTC lets month and day overflow, so a missing date comes back as another one.
  if (isoDate(timeValue) !== text) throw new BirthDateError(birthDateMessages.missing);
  return timeValue;
}

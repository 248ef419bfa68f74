/*
 * Runs the pure functions behind the staff form on fixed input, with no DOM or server. A table
 * drives the counter stepper to both ends of its range and through unreadable text. One set of
 * padded form values then goes through the create and edit bodies, and the credentials text is
 * compared with its exact wording.
 */
import { describe, expect, it } from 'vitest';
import { createBody, credentialsText, editBody, stepCounter, type FormValues } from './forms';

describe('staff form', () => {
  // An empty or unreadable field starts from 1: '' stepped up gives 2, while 'abc' stepped down
  // reaches 0 and is clamped back to 1.
  it.each([
    ['5', -1, 4],
    ['1', -1, 1],
    ['50', 1, 50],
    ['49', 1, 50],
    ['', 1, 2],
    ['abc', -1, 1],
  ] as const)('the stepper from %j by %i gives %i', (raw, step, expected) => {
    expect(stepCounter(raw, step)).toBe(expected);
  });

  const values: FormValues = {
    name: '  Лена ', phone: ' +7 ', notes: ' утро ', email: ' lena@firm.ru ', password: ' Lidp_x! ', role: 'operator', counter: '0', queueIds: ['A'], locationIds: ['L1'],
  };

  it('a create sends every field trimmed, the counter as 1 when 0 or unreadable', () => {
    expect(createBody(values)).toEqual({
      name: 'Лена', phone: '+7', notes: 'утро', counterNumber: 1, role: 'operator', email: 'lena@firm.ru', password: 'Lidp_x!', assignedQueueIds: ['A'], assignedLocationIds: ['L1'],
    });
    expect(createBody({ ...values, role: 'anything', counter: '7' })).toMatchObject({ role: 'staff', counterNumber: 7 });
  });

  // Comparing the full sorted key list makes any extra field in the edit body fail the test.
  it('an edit sends no role, login or password', () => {
    expect(Object.keys(editBody(values)).sort()).toEqual(['assignedLocationIds', 'assignedQueueIds', 'counterNumber', 'name', 'notes', 'phone']);
  });

  it('the credentials text has four lines; a missing address is the cabinet’s, missing values are empty', () => {
    expect(credentialsText({ email: 'lena@firm.ru' }, 'https://q.example')).toBe(
      'Вход в кабинет управления очередями Orvanta:\n🌐 Адрес: https://q.example/dashboard\n📧 Логин: lena@firm.ru\n🔑 Пароль: ',
    );
    expect(credentialsText({ loginUrl: 'https://x/y', email: 'a', password: 'p' }, 'https://q.example').split('\n')[1]).toBe('🌐 Адрес: https://x/y');
  });
});

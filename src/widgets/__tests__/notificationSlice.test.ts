/*
 * Checks the notification action creators and the reducer that merges their actions into one
 * record. An open action overlays the current record, while a close puts the initial one back. The
 * table compares resulting values; a separate test compares identity where nothing should change.
 */
import type { Action } from '../../app/actions';
import { closeNotification, openNotification } from '../notificationActions';
import { initialNotificationState, notificationReducer } from '../notificationSlice';
import type { NotificationState } from '../notificationSlice';
import { frozen } from '../../testing/eg';

const open = (fields: Partial<NotificationState>): NotificationState =>
  frozen({ ...initialNotificationState, open: true, ...fields });

describe('openNotification', () => {
  // The model can come from the fields or from the second argument, and the fields win: 'info'
  // beats 'error'.
  it.each([
    ['no model gives none, so the slice keeps its own', openNotification({ id: 'a' }), undefined],
    ['the second argument', openNotification({ id: 'a' }, 'error'), 'error'],
    [
      'a model among the fields wins',
      openNotification({ id: 'a', model: 'info' }, 'error'),
      'info',
    ],
  ])('model: %s', (_name, action, model) => {
    expect(action.type).toBe('OPEN_NOTIFICATION');
    expect(action.model).toBe(model);
  });
});

describe('notification update rules', () => {
  // Every text but the button differs from its initial value, so the cases below show whether a
  // text was kept, replaced or reset.
  const errorOpen = open({
    id: 'login-error',
    model: 'error',
    title: 'Error',
    content: 'Wrong password',
  });

  // Texts and id follow different rules. A missing or empty text keeps the current one, so opening
  // with only 'Try again' leaves the title 'Error'; a missing id becomes null.
  it.each<[string, NotificationState, Action, NotificationState]>([
    [
      'a first notification opens with the given texts and the default button',
      initialNotificationState,
      openNotification({ id: 'payment-success', title: 'Done', content: 'Card saved' }),
      {
        id: 'payment-success',
        open: true,
        model: '',
        title: 'Done',
        content: 'Card saved',
        button: 'Close',
      },
    ],
    [
      'a second open replaces only the texts it carries',
      errorOpen,
      openNotification({ id: 'login-error', content: 'Try again' }),
      { ...errorOpen, content: 'Try again' },
    ],
    [
      'empty texts keep the current ones',
      errorOpen,
      openNotification({ id: 'x', model: '', title: '', content: '', button: '' }),
      { ...errorOpen, id: 'x' },
    ],
    [
      'an open without an id clears the id',
      errorOpen,
      openNotification({ content: 'Other' }),
      { ...errorOpen, id: null, content: 'Other' },
    ],
    [
      'a new button text is taken',
      initialNotificationState,
      openNotification({ id: 'b', button: 'OK' }, 'check'),
      { ...initialNotificationState, id: 'b', open: true, model: 'check', button: 'OK' },
    ],
    [
      'close returns to the initial value whatever it carries',
      errorOpen,
      closeNotification({ ...errorOpen }),
      initialNotificationState,
    ],
  ])('%s', (_name, before, action, after) => {
    expect(notificationReducer(frozen(before), action)).toEqual(after);
  });

  it('shows no message after a close followed by an open without content', () => {
    // Since an open keeps texts it does not carry, the close has to blank them, or 'Wrong
    // password' would appear under the title 'Hi'.
    const closed = notificationReducer(errorOpen, closeNotification(errorOpen));
    const next = notificationReducer(closed, openNotification({ id: 'n', title: 'Hi' }));
    expect(next.content).toBe('');
    expect(next.model).toBe('');
  });

  it.each<[string, NotificationState, Action]>([
    ['a foreign action', errorOpen, { type: '' }],
    ['a close of a closed notification', initialNotificationState, closeNotification()],
  ])('returns the same record for %s', (_name, before, action) => {
    // Compares by reference: an equal copy would fail, since a new record looks like a change to
    // anything comparing state by identity.
    expect(notificationReducer(before, action)).toBe(before);
  });

  it('starts closed with the default button', () => {
    // An undefined state makes the reducer fall back to its initial record, as happens when a
    // store starts.
    expect(notificationReducer(undefined, { type: '' })).toEqual({
      id: null,
      open: false,
      model: '',
      title: '',
      content: '',
      button: 'Close',
    });
  });
});

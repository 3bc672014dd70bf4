// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type FakeAnswer, later, reply } from '../../test_support/fake_http';
import { notificationsScreenRoute } from './notifications_screen';
import { SERVER, renderApp } from '../../test_support/settings_view_harness';

/**
 * The header band shows these from last to first, so the expected text below begins with the third
 * entry.
 */
const PROFILE = ['Anita Joseph', 'Kochi Logistics', 'Malabar Telematics'];
/**
 * One entry for each kind of value. Only A_B and C get a row; the other four must still come back
 * in the saved body.
 */
const ANSWER = '{"A_B":true,"C":60.5,"D":60,"E":"x","F":null,"G":{"H":[1,{"I":2.0}]}}';

// Clears the document between tests, so that role queries do not find controls of an earlier
// screen.
afterEach(cleanup);

/**
 * The Save Changes button is rendered only once the settings are loaded, so finding it means that
 * the fetch has ended and the rows are there.
 */
async function openScreen(answer: FakeAnswer = reply(200, ANSWER)) {
  const app = renderApp(notificationsScreenRoute(PROFILE), { answers: [answer] });
  await screen.findByRole('button', { name: 'Save Changes' });
  return { ...app, user: userEvent.setup() };
}

describe('NotificationsScreen', () => {
  it('shows one switch and one number field for true, 60.5, 60, "x", null and an object', async () => {
    await openScreen();
    const list = screen.getByRole('list', { name: 'Alert subscriptions' });
    // Two rows out of six entries: 60 has no fraction or exponent, and text, null and objects have
    // no control.
    expect(within(list).getAllByRole('listitem')).toHaveLength(2);
    expect(screen.getByRole('switch', { name: 'A B' })).toBeChecked();
    expect(screen.getByRole('textbox', { name: 'C' })).toHaveValue('60.5');
    expect(screen.getAllByRole('textbox')).toHaveLength(1);
    const band = screen.getByTestId('profile-header-band');
    expect(band).toHaveTextContent('Malabar TelematicsKochi LogisticsAnita Joseph');
  });

  it('posts every entry with the edits, then refills the number field from its value', async () => {
    const { http, user } = await openScreen();
    await user.click(screen.getByRole('switch', { name: 'A B' }));
    const field = screen.getByRole('textbox', { name: 'C' });
    await user.clear(field);
    await user.type(field, '75');
    // A held answer keeps the save running, so the progress indicator can be checked before the
    // answer is given.
    const save = later();
    http.enqueue(save.answer);
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    expect(screen.getByRole('progressbar', { name: 'Saving' })).toBeInTheDocument();
    // The indicator takes the place of the list, which unmounts the fields and drops their typed
    // text.
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
    expect(http.requests[1].url).toBe(
      `${SERVER}/Notification/UpdateSubscriptions?authKey=k3y%2B%2F%26%3Dsecret`,
    );
    // The typed 75 is sent as 75.0 and the flipped switch as false. D stays 60 and the nested 2.0
    // keeps its decimal, because neither was edited.
    expect(http.requests[1].body).toBe(
      '{"A_B":false,"C":75.0,"D":60,"E":"x","F":null,"G":{"H":[1,{"I":2.0}]}}',
    );
    // The quotes are part of the body: the save counts as successful when the answer is the JSON
    // string "OK".
    save.resolve(200, '"OK"');
    expect(await screen.findByText('Saved notication settings')).toBeInTheDocument();
    // The list was mounted anew after the save, so the field shows the stored number as 75.0 and
    // not the typed 75.
    expect(screen.getByRole('textbox', { name: 'C' })).toHaveValue('75.0');
  });

  it('sends 0.0 for 12,5 and says so under the field', async () => {
    const { http, user } = await openScreen();
    const field = screen.getByRole('textbox', { name: 'C' });
    await user.clear(field);
    await user.type(field, '12,5');
    expect(screen.getByText('Not a number: it will be saved as 0.0')).toBeInTheDocument();
    // A bare OK is not valid JSON, so this save ends with the failure notice although its status
    // is 200. The edited value was sent all the same, and the field then shows the 0.0 that
    // replaced 12,5.
    http.enqueue(reply(200, 'OK'));
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('Saved notication failed')).toBeInTheDocument();
    expect(http.requests[1].body).toContain('"C":0.0,');
    expect(screen.getByRole('textbox', { name: 'C' })).toHaveValue('0.0');
  });

  // Typing leaves the raw 8 in the field. Flipping the switch starts a new rows generation, which
  // mounts the field again and fills it from the stored 8.0.
  it('refills number fields when a switch is flipped', async () => {
    const { user } = await openScreen();
    const field = screen.getByRole('textbox', { name: 'C' });
    await user.clear(field);
    await user.type(field, '8');
    await user.click(screen.getByRole('switch', { name: 'A B' }));
    expect(screen.getByRole('textbox', { name: 'C' })).toHaveValue('8.0');
  });

  // The fetch is held open to see the loading state first. After the 503 neither the profile band
  // nor the button may appear, and the text shown is a fixed message, not the body of the answer.
  it('shows the progress indicator while fetching, and only the error text after a failure', async () => {
    const fetch = later();
    renderApp(notificationsScreenRoute(PROFILE), { answers: [fetch.answer] });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    fetch.resolve(503, '<b>down</b>');
    expect(
      await screen.findByText('Error: Exception: Failed to load notification settings'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Save Changes' })).not.toBeInTheDocument();
    expect(screen.queryByTestId('profile-header-band')).not.toBeInTheDocument();
  });

  // The key is also the label, with its underscore turned into a space. It has to arrive as the
  // switch's accessible name without creating an img element.
  it('shows server keys as text, never as markup', async () => {
    await openScreen(reply(200, '{"<img src=x onerror=alert(1)>_On":true}'));
    expect(
      screen.getByRole('switch', { name: '<img src=x onerror=alert(1)> On' }),
    ).toBeInTheDocument();
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});

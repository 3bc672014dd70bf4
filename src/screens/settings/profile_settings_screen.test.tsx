// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { later, reply } from '../../test_support/fake_http';
import { profileSettingsScreenRoute } from './profile_settings_screen';
import { renderApp } from '../../test_support/settings_view_harness';

// Unmounts what each test rendered, so that queries in the next test do not find its elements.
afterEach(cleanup);

describe('ProfileSettingsScreen', () => {
  it('shows the progress indicator over a usable form until the details arrive', async () => {
    // Holds the read open: until read.resolve runs, the assertions see the screen as it looks
    // while waiting.
    const read = later();
    renderApp(profileSettingsScreenRoute(['Anita Joseph', 'Kochi', 'Malabar']), {
      answers: [read.answer],
    });
    const user = userEvent.setup();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.getByLabelText('Name')).toHaveValue('Anita Joseph');
    expect(screen.getByLabelText('Name')).toHaveAttribute('readonly');
    // Typing marks the phone field as edited. The answer's "999" is therefore dropped and '+1'
    // stays, while the untouched e-mail field takes its value from the answer.
    await user.type(screen.getByLabelText('Phone Number'), '+1');
    read.resolve(200, '{"Email":"fleet@kochi.example","Mobile":"999"}');
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect(screen.getByLabelText('Email')).toHaveValue('fleet@kochi.example');
    expect(screen.getByLabelText('Phone Number')).toHaveValue('+1');
  });

  it('saves the edited texts and says so', async () => {
    const { http } = renderApp(profileSettingsScreenRoute(['Anita Joseph', 'Kochi', 'Malabar']), {
      answers: [reply(200, '{"Email":"old@x.example","Mobile":"1"}'), reply(200, '"OK"')],
    });
    const user = userEvent.setup();
    const email = screen.getByLabelText('Email');
    // The save sends both fields, so the test waits for the read first; saving earlier could send
    // an empty mobile number instead of "1".
    await waitFor(() => expect(email).toHaveValue('old@x.example'));
    await user.clear(email);
    await user.type(email, 'ops+fleet@x.example');
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('Saved your profile')).toBeInTheDocument();
    // Request 0 is the read made on opening, request 1 the save. The + and @ arrive as %2B and
    // %40, and the mobile number nobody edited goes out as it was read.
    expect(http.requests[1].url).toContain('&email=ops%2Bfleet%40x.example&mobile=1');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('tells the user when the details cannot be read', async () => {
    // An empty list is allowed: the name and the three lines of the header band fall back to empty
    // texts.
    renderApp(profileSettingsScreenRoute([]), { answers: [reply(503)] });
    expect(await screen.findByText('Could not load your profile')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });
});

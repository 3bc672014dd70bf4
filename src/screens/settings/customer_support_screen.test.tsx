// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { type FakeAnswer, reply } from '../../test_support/fake_http';
import { customerSupportScreenRoute } from './customer_support_screen';
import { KEY, SERVER, renderApp } from '../../test_support/settings_view_harness';

// Unmounts the rendered tree between tests, so document-wide queries such as the one in pageLines
// see a single screen.
afterEach(cleanup);

function openSupport(answer: FakeAnswer) {
  return renderApp(customerSupportScreenRoute(), {
    stored: { authkey: KEY, api_preference: SERVER, deviceName: 'Google Pixel 8-1A2B3C4D' },
    settings: { supportEscalationEmail: 'escalations@pelmora.example' },
    answers: [answer],
  });
}

/** The page's lines of text, top to bottom. */
function pageLines(): string[] {
  // querySelectorAll returns matches in document order, whichever selector they matched, so
  // comparing this array also checks the order on the page.
  return Array.from(document.querySelectorAll('[data-page] p, [data-page] h1'), (line) =>
    (line.textContent ?? '').trim(),
  );
}

describe('CustomerSupportScreen', () => {
  it('shows the support contact, the device name and the escalation address in order', async () => {
    // The null Email has to appear as the text NULL, and the tags inside Name have to appear as
    // literal characters.
    openSupport(reply(200, '{"Name":"Malabar <i>Support</i>","Email":null,"Phone":"+91 484 400"}'));
    await screen.findByText('Malabar <i>Support</i>');
    expect(pageLines()).toEqual([
      'Customer Support',
      'Malabar <i>Support</i>',
      'NULL',
      'Phone: +91 484 400',
      'Google Pixel 8-1A2B3C4D',
      'Not happy with the support team, please send email to',
      'escalations@pelmora.example',
    ]);
    // React writes a string child as a text node, so the tags in Name must not have created an
    // element.
    expect(document.querySelector('i')).toBeNull();
    expect(document.querySelector('img')).toHaveAttribute('src', 'assets/images/pm_l.png');
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });

  it('shows the device name even when the request fails', async () => {
    const { console } = openSupport(reply(500));
    // The log line marks the end of the failed request; checking earlier would only test the first
    // render. The phone was never set, which leaves the bare "Phone:" label.
    await vi.waitFor(() => expect(console.lines).toEqual(['Request failed with status: 500']));
    expect(screen.getByText('Google Pixel 8-1A2B3C4D')).toBeInTheDocument();
    expect(screen.getByText('Phone:')).toBeInTheDocument();
  });
});

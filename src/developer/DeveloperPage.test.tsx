/*
 * Checks the developer page through its visible texts and through a fake device whose link
 * functions are spies. The constants have to equal the settings the page reads, as each expected
 * text and link is made from them. A press starts work that ends later, so the link checks wait
 * for it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeDevice } from '../../test/fakeDevice';
import { renderScreen } from '../../test/render';
import DeveloperPage from './DeveloperPage';

// the settings of app.config.js, as the test build bakes them in
const EMAIL = 'hello@talvoro.ng';
/**
 * Held without a plus sign: the page shows it as it is, while the links add the plus, as in
 * tel:+2348000000000.
 */
const PHONE = '2348000000000';
const WEBSITE = 'https://talvoro.ng';
const ADDRESS = '12 Allen Avenue, Ikeja, Lagos';

describe('DeveloperPage', () => {
  it('shows the company and its contact details from the settings', async () => {
    renderScreen('DeveloperPage', DeveloperPage);
    expect(await screen.findByText('Developer')).toBeTruthy();
    expect(screen.getByText('Quillon')).toBeTruthy();
    expect(screen.getByText('Who are Quillon?')).toBeTruthy();
    expect(screen.getByText(/^We are a leading software development company/)).toBeTruthy();
    for (const value of [ADDRESS, EMAIL, PHONE, WEBSITE]) {
      expect(screen.getByText(value)).toBeTruthy();
    }
  });

  it.each([
    [EMAIL, `mailto:${EMAIL}`],
    [PHONE, `tel:+${PHONE}`],
    [WEBSITE, WEBSITE],
    ['Contact Us', `https://wa.me/+${PHONE}`],
  ])('tapping %s opens %s', async (text, url) => {
    const { device } = renderScreen('DeveloperPage', DeveloperPage);
    fireEvent.press(await screen.findByText(text));
    await waitFor(() => expect(device.links.open).toHaveBeenCalledWith(url));
    expect(device.links.canOpen).toHaveBeenCalledWith(url);
  });

  it('tapping the address does nothing', async () => {
    const { device } = renderScreen('DeveloperPage', DeveloperPage);
    fireEvent.press(await screen.findByText(ADDRESS));
    // There is no event to wait for when nothing should happen, so a stray call gets 20 ms to show
    // up.
    await new Promise((r) => setTimeout(r, 20));
    expect(device.links.canOpen).not.toHaveBeenCalled();
  });

  it('says so when no application opens the link', async () => {
    // A false answer takes the refusal path: the notice carries the whole address, scheme
    // included, and open stays uncalled.
    const device = createFakeDevice({ links: { canOpen: jest.fn(async () => false) } });
    renderScreen('DeveloperPage', DeveloperPage, { device });
    fireEvent.press(await screen.findByText(EMAIL));
    expect(await screen.findByText(`Could not launch mailto:${EMAIL}`)).toBeTruthy();
    expect(device.links.open).not.toHaveBeenCalled();
  });
});

/*
 * Supplies the developer page with its texts and with handlers that open links on the device. Each
 * handler builds its address and hands it to launchUrl, which first asks whether the device can
 * open it.
 */
import { settings } from '../config';
import { supportChatLink } from '../core/supportChat';
import { useDevice } from '../platform/device';
import { showNotice } from '../ui/notices';

/** The page's fixed content; the contact values come from the settings. */
export function developerContent() {
  const s = settings();
  return {
    companyName: 'Quillon',
    description:
      "We are a leading software development company specializing in building high-quality mobile and web applications. With a team of skilled and experienced developers, we deliver innovative solutions that meet our clients' requirements and exceed their expectations.",
    website: s.developerWebsite,
    address: s.developerAddress,
    email: s.developerEmail,
    phone: s.supportPhoneNumber,
  };
}

/** The developer's contacts, and the opening of a link, mail or call to them. */
export function useDeveloperPage() {
  const device = useDevice();

  const launchUrl = async (address: string) => {
    // An error thrown by either call ends in the same notice as a refusal, so the handlers below
    // can drop the promise.
    try {
      if (await device.links.canOpen(address)) await device.links.open(address);
      else showNotice(`Could not launch ${address}`);
    } catch {
      showNotice(`Could not launch ${address}`);
    }
  };

  const content = developerContent();
  return {
    ...content,
    mailDeveloper: () => void launchUrl(`mailto:${content.email}`),
    // The setting holds no plus sign, so 2348000000000 becomes tel:+2348000000000.
    callDeveloper: () => void launchUrl(`tel:+${content.phone}`),
    openWebsite: () => void launchUrl(content.website),
    // This link is built at the press, not at render.
    openSupportChat: () => void launchUrl(supportChatLink()),
  };
}

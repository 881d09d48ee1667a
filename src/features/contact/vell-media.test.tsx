import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderApp } from '../../../test/render-app';
import { contactLinks } from '../../config/contact-links';

describe('contact tab', () => {
  beforeEach(() => {
    renderApp({ initialRoute: 'Home' });
    fireEvent.press(screen.getByRole('tab', { name: 'Contact' }));
  });

  it.each([
    {
      title: 'La page facebook',
      subtitle: 'Medicine with Vell Daskel 2',
      opens: contactLinks.facebook,
    },
    { title: 'La page instagram', subtitle: 'vell_daskel', opens: contactLinks.instagram },
    {
      title: 'La chaine youtube',
      subtitle: 'Medicine with Vell Daskel',
      opens: contactLinks.youtube,
    },
    { title: 'tiktok', subtitle: 'Daskel Vell', opens: contactLinks.tiktok },
  ])('"$title" opens its account outside the app on every tap', ({ title, subtitle, opens }) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    expect(screen.getByText(subtitle)).toBeTruthy();
    const card = screen.getByRole('link', { name: title });
    fireEvent.press(card);
    fireEvent.press(card);
    expect(open.mock.calls).toEqual([[opens], [opens]]);
    open.mockRestore();
  });

  it('a refused address changes nothing on the page', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    fireEvent.press(screen.getByRole('link', { name: 'tiktok' }));
    await Promise.resolve();
    expect(screen.getByText('Contact Us')).toBeTruthy();
    open.mockRestore();
  });
});

describe('privacy policy card', () => {
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_WEB_ORIGIN;
  });

  it('comes last and opens the policy on the web origin', () => {
    process.env.EXPO_PUBLIC_WEB_ORIGIN = 'https://medlinks.web.app/';
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderApp({ initialRoute: 'Home' });
    fireEvent.press(screen.getByRole('tab', { name: 'Contact' }));
    const links = screen.getAllByRole('link');
    expect(links).toHaveLength(5);
    expect(screen.getByText("Ce que l'application garde et demande")).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Politique de confidentialité' }));
    expect(open.mock.calls).toEqual([['https://medlinks.web.app/confidentialite']]);
    open.mockRestore();
  });

  it('is left out on Android without a web origin: there is no site to open', () => {
    renderApp({ initialRoute: 'Home' });
    fireEvent.press(screen.getByRole('tab', { name: 'Contact' }));
    expect(screen.getAllByRole('link')).toHaveLength(4);
    expect(screen.queryByText('Politique de confidentialité')).toBeNull();
  });
});

describe('account addresses', () => {
  it.each(Object.entries(contactLinks))('%s is a complete https address', (_, address) => {
    const url = new URL(address);
    expect(url.protocol).toBe('https:');
    expect(url.href).toBe(address);
  });

  it('the Instagram one is a contact invitation', () => {
    const url = new URL(contactLinks.instagram);
    expect(url.pathname).toBe('/invites/contact/');
    expect(url.searchParams.get('i')).toBeTruthy();
  });
});

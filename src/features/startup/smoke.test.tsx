import { screen } from '@testing-library/react-native';

import { renderApp } from '../../../test/render-app';

it('mounts the stack on a chosen screen', async () => {
  const app = renderApp({ initialRoute: 'SocialMediaArchive' });
  expect(await screen.findByText('SocialMediaArchive')).toBeTruthy();
  expect(app.routeNames()).toEqual(['SocialMediaArchive']);
});

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { appLinks } from './app-links.config.js';

/** app.json, with the links this build answers to (scheme, App Links intent filters). */
export default ({ config }: ConfigContext): ExpoConfig => {
  const links = appLinks(process.env);
  return {
    ...config,
    name: config.name ?? 'MedLinks',
    slug: config.slug ?? 'medlinks',
    scheme: links.scheme,
    android: { ...config.android, intentFilters: links.android.intentFilters },
  };
};

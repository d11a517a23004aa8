import { renderToString } from 'preact-render-to-string';
import { S } from '../../src/generated/l10n';
import { HomeBootScreen } from '../../src/ui/views/home/home-boot-screen';

/** The boot screen's markup in one language, without the test handles of the application's own views. */
export async function renderBootScreen(localeName: string): Promise<string> {
  const [languageCode = '', countryCode = ''] = localeName.split('_');
  await S.load({ languageCode, countryCode });
  return renderToString(<HomeBootScreen />).replace(/ data-testid="[^"]*"/g, '');
}

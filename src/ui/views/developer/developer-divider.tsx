import { dw } from '../../common/design-units';

/** The thin line under the developer screen's title bar. */
export function DeveloperDivider() {
  return <div style={{ height: dw(0.5), background: 'rgb(255 255 255 / 20%)', flexShrink: 0 }} />;
}

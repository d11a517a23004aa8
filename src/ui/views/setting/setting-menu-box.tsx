import type { ComponentChildren, CSSProperties } from 'preact';
import { dw } from '../../common/design-units';
import { panelColor } from '../../widgets/common/full-panel/panel-colors';

/** A row of the small boxes under the settings button: the menu and the language panel. */
export const menuRowStyle: CSSProperties = {
  width: dw(450),
  height: dw(148),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

/** The box under the settings button, holding rows. */
export function SettingMenuBox({ label, children }: { label?: string; children: ComponentChildren }) {
  return (
    <div
      role="menu"
      aria-label={label}
      style={{
        borderRadius: dw(18),
        background: panelColor,
        overflow: 'hidden',
        pointerEvents: 'auto',
        boxShadow: `0 ${dw(16)} ${dw(48)} rgb(0 0 0 / 40%)`,
      }}
    >
      {children}
    </div>
  );
}

/** The thin line between two rows of a menu box. */
export function MenuDivider() {
  return <div style={{ height: dw(2), margin: `0 ${dw(40)}`, background: 'rgb(255 255 255 / 8%)' }} />;
}

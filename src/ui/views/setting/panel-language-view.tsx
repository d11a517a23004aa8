/*
 * Draws one row for each language the model offers, inside the shared menu box. A tap goes to the
 * model's `choose`, and the mark is read from `isChosen` while rendering, so the view holds no
 * selection of its own.
 */
import { S } from '../../../generated/l10n';
import { dw } from '../../common/design-units';
import { useViewModel } from '../../common/use-view-model';
import { CheckRow } from '../../widgets/common/check-row/check-row';
import { PanelLanguageViewModel } from './panel-language-view-model';
import { MenuDivider, menuRowStyle, SettingMenuBox } from './setting-menu-box';

/** The languages of the interface, where the menu was: the chosen one in the accent with its check mark. */
export function PanelLanguageView() {
  // The model's notification is what brings a new render; without it the mark would stay on the
  // old row.
  const model = useViewModel(() => new PanelLanguageViewModel());
  return (
    <SettingMenuBox label={S.current.language}>
      {model.choices.map((choice, index) => (
        <div key={choice.localeText}>
          {index > 0 && <MenuDivider />}
          <CheckRow
            text={choice.name}
            size={36}
            chosen={model.isChosen(choice)}
            onTap={() => model.choose(choice)}
            style={{ ...menuRowStyle, justifyContent: 'space-between', padding: `0 ${dw(40)} 0 ${dw(56)}` }}
          />
        </div>
      ))}
    </SettingMenuBox>
  );
}

import { Assets } from '../../../generated/assets-gen';
import { S } from '../../../generated/l10n';
import { dw } from '../../common/design-units';
import { useViewModel } from '../../common/use-view-model';
import { BasicText } from '../../widgets/common/basic-text/basic-text';
import { LightClickView } from '../../widgets/common/light-click-view/light-click-view';
import { PanelLanguageViewModel } from './panel-language-view-model';
import { MenuDivider, menuRowStyle, SettingMenuBox } from './setting-menu-box';

const chosenColor = '#006CFF';

/** The languages of the interface, where the menu was: the chosen one in the accent with its check mark. */
export function PanelLanguageView() {
  const model = useViewModel(() => new PanelLanguageViewModel());
  return (
    <SettingMenuBox label={S.current.language}>
      {model.choices.map((choice, index) => {
        const chosen = model.isChosen(choice);
        return (
          <div key={choice.localeText}>
            {index > 0 && <MenuDivider />}
            <LightClickView
              onTap={() => model.choose(choice)}
              style={{ ...menuRowStyle, justifyContent: 'space-between', padding: `0 ${dw(40)} 0 ${dw(56)}` }}
            >
              <BasicText
                text={choice.name}
                size={36}
                lineHeight={1}
                color={chosen ? chosenColor : '#fff'}
                style={{ flex: 1, minWidth: 0 }}
              />
              {chosen && (
                <img
                  src={Assets.setting.icCheck}
                  alt=""
                  draggable={false}
                  style={{ width: dw(46), height: dw(46) }}
                />
              )}
            </LightClickView>
          </div>
        );
      })}
    </SettingMenuBox>
  );
}

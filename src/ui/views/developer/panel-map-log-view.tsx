/*
 * Lists the log levels as rows and marks the one the model holds as selected. A tap hands the
 * row's level to the model, which moves the mark, sends the level to the renderer and then tells
 * the rest of the application. The page stays open after a choice; leaving it is up to `onBack`.
 */
import { Assets } from '../../../generated/assets-gen';
import { dw } from '../../common/design-units';
import { useViewModel } from '../../common/use-view-model';
import { BasicText } from '../../widgets/common/basic-text/basic-text';
import { PanelTitleView } from '../../widgets/common/full-panel/panel-title-view';
import { LightClickView } from '../../widgets/common/light-click-view/light-click-view';
import { DeveloperDivider } from './developer-divider';
import { DeveloperTexts } from './developer-texts';
import { mapLogLevels } from './map-log-level';
import { PanelMapLogViewModel } from './panel-map-log-view-model';

/** The map renderer's log levels; the current one in the accent with its check mark. */
export function PanelMapLogView({ onBack }: { onBack: () => void }) {
  // The constructor asks the renderer for its level, so the first drawing has no row marked.
  const model = useViewModel(() => new PanelMapLogViewModel());
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PanelTitleView
        title={DeveloperTexts.mapLogLevel}
        height={100}
        iconSize={70}
        onButton={onBack}
        btnStyle={1}
      />
      <DeveloperDivider />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {mapLogLevels.map((level) => {
          // No row matches while the model holds −1 or a number outside the table. The model sets
          // its level before it sends it, so the mark moves without waiting for the renderer.
          const selected = level.level === model.selectedLevel;
          // The marked row can be tapped too, which sends its level again. Its text joins name and
          // number, as in INFO(3).
          return (
            <LightClickView
              key={level.level}
              onTap={() => void model.toSelectLevel(level)}
              style={{
                height: dw(120),
                padding: `0 ${dw(40)} 0 ${dw(35)}`,
                display: 'flex',
                alignItems: 'center',
                cursor: 'pointer',
              }}
            >
              <BasicText
                text={`${level.name}(${level.level})`}
                size={30}
                color={selected ? '#006CFF' : '#fff'}
                lineHeight={1}
                style={{ flex: 1 }}
              />
              {selected && (
                <img
                  src={Assets.setting.icCheck}
                  alt=""
                  draggable={false}
                  style={{ width: dw(46), height: dw(46) }}
                />
              )}
            </LightClickView>
          );
        })}
      </div>
    </div>
  );
}

/*
 * Draws one row for each entry of the level table, under a title bar whose button leads back. The
 * page's own view model holds the selected level. A tap hands the entry to it, and the check mark
 * moves with its first notification, before the switch call has completed.
 */
import { dw } from '../../common/design-units';
import { useViewModel } from '../../common/use-view-model';
import { CheckRow } from '../../widgets/common/check-row/check-row';
import { PanelTitleView } from '../../widgets/common/full-panel/panel-title-view';
import { DeveloperDivider } from './developer-divider';
import { DeveloperTexts } from './developer-texts';
import { mapLogLevels } from './map-log-level';
import { PanelMapLogViewModel } from './panel-map-log-view-model';

/** The map renderer's log levels; the current one in the accent with its check mark. */
export function PanelMapLogView({ onBack }: { onBack: () => void }) {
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
          // While no level is known the model holds −1, which matches no entry, so no row is
          // checked. After a tap on WARN it holds 4, and the row reading "WARN(4)" is chosen.
          const selected = level.level === model.selectedLevel;
          return (
            <CheckRow
              key={level.level}
              text={`${level.name}(${level.level})`}
              size={30}
              chosen={selected}
              onTap={() => void model.toSelectLevel(level)}
              style={{ height: dw(120), padding: `0 ${dw(40)} 0 ${dw(35)}` }}
            />
          );
        })}
      </div>
    </div>
  );
}

import type { CSSProperties } from 'preact';
import type { ThirdAppInfo } from '../../../const/third-app-const';
import { Assets } from '../../../generated/assets-gen';
import { S } from '../../../generated/l10n';
import { dh, dw } from '../../common/design-units';
import { useViewModel } from '../../common/use-view-model';
import { BasicPage } from '../../widgets/common/basic-page/basic-page';
import { BasicText } from '../../widgets/common/basic-text/basic-text';
import { EmptyView } from '../../widgets/common/empty-view/empty-view';
import { LoadingState } from '../../widgets/common/loading-ring/loading-state';
import { ScaleClickView } from '../../widgets/common/scale-click-view/scale-click-view';
import { appGridRows } from './app-grid-rows';
import { EntertainmentViewModel } from './entertainment-view-model';
import { FadeInImage } from './fade-in-image';

const tileWidth = 400;
const tileHeight = 383;
const tileRadius = 36;
const tileGap = 72;
/** Where the rows start when there are more tiles than one row holds: under the full row's first tile. */
const rowsLeft = 136;

const tileBox: CSSProperties = {
  width: dw(tileWidth),
  height: dw(tileHeight),
  borderRadius: dw(tileRadius),
  overflow: 'hidden',
};

/** One application: its picture (or its name on a light box when it has none); a tap launches it. */
function AppTile({ app, onOpen }: { app: ThirdAppInfo; onOpen: (app: ThirdAppInfo) => void }) {
  return (
    <ScaleClickView scale={0.95} label={app.name} onTap={() => onOpen(app)} style={{ flexShrink: 0 }}>
      {app.icon !== '' ? (
        <FadeInImage src={app.icon} style={tileBox} />
      ) : (
        <div
          style={{
            ...tileBox,
            background: 'rgb(255 255 255 / 12%)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: `0 ${dw(24)}`,
          }}
        >
          <BasicText text={app.name} size={55} weight={500} align="center" maxLines={2} overflow="ellipsis" />
        </div>
      )}
    </ScaleClickView>
  );
}

/**
 * The tiles, `columnCount` to a row. One row is centred; more rows all start at the same left edge,
 * 72 apart.
 */
function AppGrid({
  apps,
  columnCount,
  onOpen,
}: {
  apps: readonly ThirdAppInfo[];
  columnCount: number;
  onOpen: (app: ThirdAppInfo) => void;
}) {
  const single = apps.length <= columnCount;
  return (
    <div data-testid="app-grid" style={{ display: 'flex', flexDirection: 'column' }}>
      {appGridRows(apps, columnCount).map((row, rowIndex) => (
        <div
          key={row[0]?.packageName ?? rowIndex}
          data-testid="app-row"
          style={{
            display: 'flex',
            gap: dw(tileGap),
            justifyContent: single ? 'center' : 'flex-start',
            paddingLeft: single ? 0 : dw(rowsLeft),
            marginTop: rowIndex > 0 ? dw(tileGap) : 0,
          }}
        >
          {row.map((app) => (
            <AppTile key={app.packageName} app={app} onOpen={onOpen} />
          ))}
        </div>
      ))}
    </div>
  );
}

interface EntertainmentViewProps {
  /** Tiles per row. */
  columnCount: number;
}

/** The video and music applications installed on the tablet, as tiles that launch them. */
export function EntertainmentView({ columnCount }: EntertainmentViewProps) {
  const model = useViewModel(() => new EntertainmentViewModel());
  // Until the first installed check answers; 400 ms, so a quick host shows no ring at all.
  let content = <LoadingState appearAfterMs={400} testId="entertainment-loading" />;
  if (model.syncFinished) {
    content =
      model.installedApps.length === 0 ? (
        <EmptyView text={S.current.entertainment_empty} showPicture />
      ) : (
        <AppGrid apps={model.installedApps} columnCount={columnCount} onOpen={(app) => model.openApp(app)} />
      );
  }
  return (
    <BasicPage bgColor="#20252F" bgDecoration="linear-gradient(#171A20, #0A0B0D)" testId="entertainment-view">
      <FadeInImage
        src={Assets.entertainment.bg}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          height: 'auto',
          pointerEvents: 'none',
        }}
      />
      {/*
        Centred while the tiles fit; a longer list scrolls from its top instead of being cut off
        (auto margins of a flex column centre only what fits).
      */}
      <div
        data-testid="entertainment-scroll"
        className="app-layer"
        style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto', paddingTop: dh(70) }}
      >
        <div style={{ margin: 'auto 0', flexShrink: 0 }}>
          {content}
          {/*
            Room under the last row once the list scrolls; it hangs below its box, so it does not
            move the tiles off the centre while they fit.
          */}
          <div aria-hidden="true" style={{ height: dw(tileGap), marginBottom: dw(-tileGap) }} />
        </div>
      </div>
    </BasicPage>
  );
}

/** The screen as its route and its tab show it: five tiles to a row. */
export function EntertainmentPage() {
  return <EntertainmentView columnCount={5} />;
}

/*
 * Shows the attached pictures full screen in a pager that the browser itself scrolls and snaps.
 * Control runs one way: a scroll event is turned into a page index, which goes up to the viewer
 * and changes the counter under the pager. The counter never moves the pager; only `startIndex`
 * does, when the slider is first laid out or that value changes. The list belongs to the caller
 * and is only read here.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Assets } from '../../../../generated/assets-gen';
import { S } from '../../../../generated/l10n';
import { AccessibleNames } from '../../../common/accessible-names';
import { dw } from '../../../common/design-units';
import { useObjectUrl } from '../../../common/use-object-url';
import { BasicText } from '../../../widgets/common/basic-text/basic-text';
import { ScaleClickView } from '../../../widgets/common/scale-click-view/scale-click-view';
import type { PanelUserFeedbackMediaModel } from './panel-user-feedback-media-model';

/**
 * Both the pager's width and each page's basis. They must stay equal, because the index is worked
 * out by dividing the scroll offset by the pager's width.
 */
const pageWidth = 1800;
const pageHeight = 1121;
/**
 * Padding inside each page, so neighbouring pictures are 16 units apart while being swiped.
 */
const pageMargin = 8;

/**
 * A component of its own because the address comes from a hook, and hooks cannot be called in a
 * loop over a list of changing length.
 */
function ImagePage({ media }: { media: PanelUserFeedbackMediaModel }) {
  const url = useObjectUrl(media.blob);
  return (
    <div
      style={{
        flex: `0 0 ${dw(pageWidth)}`,
        height: '100%',
        padding: dw(pageMargin),
        scrollSnapAlign: 'center',
        display: 'grid',
        placeItems: 'center',
        overflow: 'hidden',
      }}
    >
      <img
        src={url}
        alt={media.name}
        draggable={false}
        style={{ height: '100%', width: 'auto', maxWidth: '100%', objectFit: 'contain' }}
      />
    </div>
  );
}

/** The page a pager shows most of. */
function pageShown(pager: HTMLElement, count: number): number {
  const width = pager.clientWidth;
  // A pager without layout has no width; dividing by it would give NaN or infinity instead of an
  // index.
  if (width <= 0) return 0;
  // Rounding changes the page at the halfway point: in a pager 1800 pixels wide, an offset of 850
  // gives page 0 and 950 gives page 1. The limits keep an offset beyond either end on the first or
  // last page.
  return Math.min(count - 1, Math.max(0, Math.round(pager.scrollLeft / width)));
}

/**
 * The pictures side by side, one a page, swiped horizontally; it opens at `startIndex` and tells
 * `onPage` which page it shows as it is swiped.
 */
function ImageSlider({
  mediaList,
  startIndex,
  onPage,
}: {
  mediaList: readonly PanelUserFeedbackMediaModel[];
  startIndex: number;
  onPage: (index: number) => void;
}) {
  const pager = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the viewer opens on the chosen picture
  // without first flashing page 0. Index 2 in a pager 1800 pixels wide sets the offset to 3600.
  useLayoutEffect(() => {
    const element = pager.current;
    if (element) element.scrollLeft = startIndex * element.clientWidth;
  }, [startIndex]);
  return (
    <div
      ref={pager}
      data-testid="image-slider"
      onScroll={(event) => onPage(pageShown(event.currentTarget, mediaList.length))}
      style={{
        width: dw(pageWidth),
        height: dw(pageHeight),
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
      }}
    >
      {mediaList.map((media) => (
        <ImagePage key={media.id} media={media} />
      ))}
    </div>
  );
}

/** The attached pictures full screen, on black, with a back button. */
export function UserFeedbackImageViewer({
  mediaList,
  startIndex,
  onClose,
}: {
  mediaList: readonly PanelUserFeedbackMediaModel[];
  /**
   * Counted from zero, as an index into `mediaList`.
   */
  startIndex: number;
  onClose: () => void;
}) {
  // `startIndex` is only the first value; afterwards the scroll events set the page. The counter
  // adds one for display, so page 0 of three reads "1 / 3". It also caps the page at the last
  // picture: should the list shrink from three to two while page 2 is stored, it reads "2 / 2" and
  // not "3 / 2".
  const [page, setPage] = useState(startIndex);
  return (
    <div
      role="dialog"
      aria-label={S.current.feedback_preview_title}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1,
        background: '#000',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pointerEvents: 'auto',
      }}
    >
      <div
        style={{
          position: 'relative',
          alignSelf: 'stretch',
          height: dw(164),
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <ScaleClickView
          scale={0.87}
          onTap={onClose}
          label={AccessibleNames.back}
          style={{
            position: 'absolute',
            left: dw(36),
            top: dw(35),
            width: dw(94),
            height: dw(94),
            lineHeight: 0,
          }}
        >
          <img
            src={Assets.setting.icBack}
            alt=""
            draggable={false}
            style={{ width: '100%', height: '100%' }}
          />
        </ScaleClickView>
        <BasicText
          text={S.current.feedback_preview_title}
          size={42}
          color="rgb(255 255 255 / 90%)"
          lineHeight={1}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'grid', placeItems: 'center' }}>
        <ImageSlider mediaList={mediaList} startIndex={startIndex} onPage={setPage} />
      </div>
      {/* Which picture of how many; the pager itself shows one picture and no edge of the next. */}
      <BasicText
        text={`${Math.min(page, mediaList.length - 1) + 1} / ${mediaList.length}`}
        size={32}
        color="rgb(255 255 255 / 60%)"
        lineHeight={1}
        tabular
        style={{ height: dw(120), flexShrink: 0, display: 'grid', placeItems: 'center' }}
      />
    </div>
  );
}

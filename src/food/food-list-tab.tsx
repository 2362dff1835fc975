import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { tr } from '../app/i18n/translations';
import { useController, useObservable } from '../app/registry/use-controller';
import { AppController } from '../app/settings/app-controller';
import type { ListType } from '../app/settings/enums';
import { argbToCss } from '../app/theme/argb';
import { ThemeController } from '../app/theme/theme-controller';
import { FoodDatabase } from './food-database';
import { openFoodDetails } from './food-list-actions';
import { FoodListController } from './food-list-controller';
import { filterNeedsKeys, foodListRows, prepareList, rowValueText } from './food-list-rows';
import { cholesterolLimits, levelColor, levelNumberColour, nutrientLevel } from './intake-levels';
import { titleOf, type Product } from './product';

/** Every row is this high, so the rows on screen follow from the scroll offset alone. */
export const foodRowHeight = 56;
/** Room below the last row, so it can scroll above the toolbar. */
const toolbarRoom = 56;
/** Rows built beyond each edge of the screen, so a fast fling does not show blank space. */
const overscanRows = 6;

function FoodRow(props: { product: Product; type: ListType; dark: boolean; top: number; onOpen: () => void; limits: ReturnType<typeof cholesterolLimits> }) {
  const { product, type, dark } = props;
  const value = rowValueText(product, type);
  const colour = levelColor(nutrientLevel(type, Number(value), props.limits), dark);
  return (
    <button type="button" className="food-row" style={{ transform: `translateY(${props.top}px)` }} onClick={props.onOpen}>
      <span className="food-row-title">{titleOf(product)}</span>
      <span
        className="food-row-value"
        style={{ background: argbToCss(colour), color: argbToCss(levelNumberColour(colour, dark)), fontSize: value.length < 5 ? 15 : 12 }}
      >
        {value}
      </span>
    </button>
  );
}

/** The visible slice of a list of fixed-height rows inside a scrolling box. */
function useVisibleRange(scroller: RefObject<HTMLDivElement | null>, count: number): [number, number, RefObject<number>] {
  // Read once: the window's height read during a later render can force a layout of the page.
  const [view, setView] = useState(() => ({ top: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight }));
  const frame = useRef(0);
  const top = useRef(0);
  const measure = useCallback(() => {
    const box = scroller.current;
    if (!box) return;
    top.current = box.scrollTop;
    const height = box.clientHeight || window.innerHeight;
    setView((old) => (old.top === top.current && old.height === height ? old : { top: top.current, height }));
  }, [scroller]);
  useLayoutEffect(() => {
    measure();
    const box = scroller.current;
    if (!box) return;
    const onScroll = () => {
      if (frame.current) return;
      frame.current = requestAnimationFrame(() => {
        frame.current = 0;
        measure();
      });
    };
    box.addEventListener('scroll', onScroll, { passive: true });
    const resize = new ResizeObserver(measure);
    resize.observe(box);
    return () => {
      box.removeEventListener('scroll', onScroll);
      resize.disconnect();
      cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, [measure, scroller]);
  const first = Math.max(0, Math.floor(view.top / foodRowHeight) - overscanRows);
  const last = Math.min(count, Math.ceil((view.top + view.height) / foodRowHeight) + overscanRows);
  return [first, Math.max(first, last), top];
}

/**
 * One nutrient tab: the list on show, filtered by the search, the levels and the letter.
 * Only the rows on screen exist, however many products the language has.
 */
export function FoodListTab(props: { type: ListType }) {
  const { type } = props;
  const app = useController(AppController);
  const view = useController(FoodListController);
  const themes = useController(ThemeController);
  const dark = useObservable(themes.useDarkTheme);
  const revision = useObservable(FoodDatabase.revision);
  const productFileMissing = useObservable(FoodDatabase.productFileMissing);
  const letterBarVisible = useObservable(view.letterBarVisible);
  const search = String(app.readConfig('foodlistSearchText') ?? '');
  const levelsText = JSON.stringify(app.settings.levels);
  const limits = useMemo(() => cholesterolLimits(JSON.parse(levelsText)), [levelsText]);
  const source = FoodDatabase.listOnShow();
  const { showFavourites, showRecent, hideLow, hideMedium, hideHigh, selectedLetter } = view;

  // Search keys are worked out once the search field or the letter bar opens, so that the
  // first filtering does not wait for them, and not at all while neither is open. The source
  // list changes in place; the revision says when.
  const needsKeys =
    app.readConfig('isfoodSearchVisible') === true || letterBarVisible || filterNeedsKeys({ search, letterBarVisible, selectedLetter });
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const prepared = useMemo(() => (needsKeys ? prepareList(source) : undefined), [source, revision, showFavourites, showRecent, needsKeys]);
  const rows = useMemo(
    () => foodListRows(prepared ?? source, { type, search, hideLow, hideMedium, hideHigh, letterBarVisible, selectedLetter, limits }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [prepared, source, revision, type, search, hideLow, hideMedium, hideHigh, letterBarVisible, selectedLetter, limits],
  );

  const scroller = useRef<HTMLDivElement>(null);
  const count = rows.notFound ? 0 : rows.products.length;
  const [first, last, scrolledTo] = useVisibleRange(scroller, count);

  useEffect(() => {
    // A new filter shows its first rows, not wherever the old list was scrolled to. The
    // offset last seen is used, so an unscrolled list costs no extra layout.
    if (scrolledTo.current !== 0 && scroller.current) scroller.current.scrollTop = 0;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [search, selectedLetter, showFavourites, showRecent]);

  if (productFileMissing && count === 0) {
    return (
      <p className="food-list-not-found" role="status">
        {tr('PRODUCTFILEMISSING')}
      </p>
    );
  }
  if (rows.notFound) {
    return <p className="food-list-not-found">{tr('NOTFOUNDSEARCHINF1')}</p>;
  }
  const shown = rows.products;
  const visible = [];
  for (let index = first; index < last; index++) {
    visible.push(
      <FoodRow
        key={index}
        product={shown[index]}
        type={type}
        dark={dark}
        limits={limits}
        top={index * foodRowHeight}
        onOpen={() => openFoodDetails(shown, index)}
      />,
    );
  }
  return (
    <div ref={scroller} className="food-list-scroll" data-rows={count}>
      <div className="food-list-rows" style={{ height: count * foodRowHeight + toolbarRoom }}>
        {visible}
      </div>
    </div>
  );
}

/*
 * Draws the side menu's contents: a header picture above a list of rows. The rows come from
 * buildSideMenuItems, and sideMenuRowKind decides whether each one is left out, drawn as a divider
 * or drawn as a row. A tap first closes the drawer and only then goes to the handlers in
 * side-menu-items, which run an action or open a page. Colours travel as ARGB numbers and become
 * CSS here.
 */
import './side-menu.css';
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import {
  appsOutline,
  bodyOutline,
  calculatorOutline,
  documentTextOutline,
  exitOutline,
  helpCircleOutline,
  homeOutline,
  informationCircleOutline,
  mailOutline,
  nutritionOutline,
  pulseOutline,
  refreshOutline,
  restaurantOutline,
  scaleOutline,
  schoolOutline,
  settingsOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import { sideMenuId } from '../app/navigation/side-menu-id';
import { errorText } from '../app/platform/debug-log/debug-log';
import { platform } from '../app/platform/platform';
import { argbToCss } from '../app/theme/argb';
import { buildSideMenuItems, onSideMenuTap, onSideMenuTrailingTap, pickDrawerHeaderImage, sideMenuLabel, sideMenuRowKind, type SideMenuEntry } from './side-menu-items';

/** The icon-font code points of the menu, drawn with the toolkit's outline icons. */
const menuGlyphs: Record<number, string> = {
  0xec71: homeOutline,
  0xeb42: nutritionOutline,
  0xee12: refreshOutline,
  0xeacd: calculatorOutline,
  0xee30: restaurantOutline,
  0xedf1: pulseOutline,
  0xee8a: scaleOutline,
  0xeaa2: bodyOutline,
  0xea22: appsOutline,
  0xee66: settingsOutline,
  0xeaa6: documentTextOutline,
  0xee6e: shareSocialOutline,
  0xec77: helpCircleOutline,
  0xed2e: mailOutline,
  0xec86: schoolOutline,
  0xec92: informationCircleOutline,
  0xeb48: exitOutline,
};

/**
 * Does not reject: a failure to close is logged and becomes false. Callers chain the row's action
 * with then, so the tap still takes effect when closing fails.
 */
function closeDrawer(): Promise<boolean> {
  return menuController.close(sideMenuId).catch((error) => {
    platform().log.log(errorText(error));
    return false;
  });
}

/**
 * The code must be a key of menuGlyphs, otherwise the icon is undefined. The colour is compared
 * with undefined, not tested for truth, because 0 is a valid colour number. The glyph is hidden
 * from screen readers, so the name has to come from the text or label around it.
 */
function Glyph(props: { code: number; color?: number; shimmer?: boolean }) {
  return (
    <IonIcon
      icon={menuGlyphs[props.code]}
      className={props.shimmer ? 'side-menu-glyph shimmer' : 'side-menu-glyph'}
      style={{ color: props.color === undefined ? undefined : argbToCss(props.color) }}
      aria-hidden="true"
    />
  );
}

function SideMenuTile(props: { entry: SideMenuEntry }) {
  const { entry } = props;
  // Decided here and not in the list, so left-out entries still take up an index there but draw
  // nothing.
  const kind = sideMenuRowKind(entry);
  if (kind === 'none') return null;
  // A list holds only items: the dividers are drawn, not announced.
  if (kind === 'divider') return <div className="side-menu-divider" aria-hidden="true" data-menu-divider />;
  // The order matters: the page or dialog opens after the drawer is out of the way.
  const open = () => void closeDrawer().then(() => onSideMenuTap(entry));
  // Without a glyph this is false, which React draws as nothing, so no empty slot is left at the
  // start of the row.
  const leading = entry.leading !== undefined && (
    <span slot="start" className="side-menu-leading">
      <Glyph code={entry.leading} color={entry.iconColor} shimmer={entry.shimmer} />
    </span>
  );
  const label = (
    <IonLabel className="side-menu-label" style={{ color: entry.textColor === undefined ? undefined : argbToCss(entry.textColor) }}>
      {sideMenuLabel(entry)}
    </IonLabel>
  );
  // Ionic's item takes its background from this custom property. Undefined leaves the property
  // unset, so the stylesheet's own value applies. The cast lets the custom name pass as a style
  // key.
  const background = { ['--background' as string]: entry.tileColor === undefined ? undefined : argbToCss(entry.tileColor) };
  // Without a second glyph the whole item is one button. In the built menu only the food list row
  // takes the other path.
  if (entry.trailing === undefined) {
    return (
      <IonItem button detail={false} lines="none" className="side-menu-row" data-menu-item={entry.id} style={background} onClick={open}>
        {leading}
        {label}
      </IonItem>
    );
  }
  // A row with a glyph of its own holds two buttons side by side: one inside the other could
  // not be reached, and the glyph would take the row's name.
  return (
    <IonItem lines="none" className="side-menu-row split" data-menu-item={entry.id} style={background}>
      <button type="button" className="side-menu-row-button" onClick={open}>
        {leading}
        {label}
      </button>
      <button
        type="button"
        slot="end"
        className="side-menu-trailing"
        data-menu-trailing={entry.id}
        aria-label={entry.trailingLabel}
        onClick={() => void closeDrawer().then(() => onSideMenuTrailingTap(entry))}
      >
        <Glyph code={entry.trailing} color={entry.iconColor} />
      </button>
    </IonItem>
  );
}

/**
 * The position serves as key because ids repeat: the dividers all share one. That suits a list
 * whose order is fixed and whose rows hold no state.
 */
function SideMenuList() {
  const entries = buildSideMenuItems();
  return (
    <IonList className="side-menu-list">
      {entries.map((entry, index) => (
        <SideMenuTile key={index} entry={entry} />
      ))}
    </IonList>
  );
}

/** The header and the rows, built afresh at every opening. */
export default function SideMenuContent() {
  // The picture is asked for twice, once for the data attribute and once for the style. Both get
  // the same name because pickDrawerHeaderImage draws only once and then keeps its answer.
  return (
    <div className="side-menu-column">
      <div
        className="side-menu-header"
        data-header-image={pickDrawerHeaderImage()}
        style={{ backgroundImage: `url("${import.meta.env.BASE_URL}${pickDrawerHeaderImage()}")` }}
      />
      <SideMenuList />
    </div>
  );
}

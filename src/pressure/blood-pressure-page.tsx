/*
 * Shows the diary as one scrolling page, with the chart, statistics and class table above a
 * windowed list of readings. The page takes the rows from the blood-pressure controller and the
 * view choices from the app settings. Taps do not change the rows here: they start the flows for
 * adding, editing and deleting, or the page actions that save a setting, and the page shows the
 * outcome when it renders again. Those calls go through one helper that logs a failure, because a
 * click handler has nobody to await it.
 */
import './blood-pressure.css';
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { add, chevronBack, chevronForward, createOutline, trashOutline } from 'ionicons/icons';
import { useCallback, useRef } from 'react';
import { AdBannerSlot } from '../app/ads/ad-banner';
import { FloatingActionButton } from '../app/ui/floating-action-button';
import { formatDateYMD, formatTimeOfDay } from '../app/format/dates';
import { cleanNumberText } from '../app/format/numbers';
import { tr } from '../app/i18n/translations';
import { errorText } from '../app/platform/debug-log/debug-log';
import { debugLog } from '../app/platform/platform';
import { useController } from '../app/registry/use-controller';
import { AppController, findAppController } from '../app/settings/app-controller';
import { argbToCss } from '../app/theme/argb';
import { FoldablePanel, isPanelOpen } from '../app/ui/foldable-panel';
import { Legend } from '../app/ui/legend';
import { ChartPeriodToggles, ChartTypeToggles } from '../diary/chart-toggles';
import { BoldText } from '../app/ui/text';
import { WindowedList } from '../app/ui/windowed-list';
import { BloodPressureBarChart } from './blood-pressure-bar-chart';
import { bloodPressureClassTitle, classifyBloodPressure } from './blood-pressure-classes';
import { BloodPressureClassTable } from './blood-pressure-class-table';
import { BloodPressureController, bloodAverageFor, currentBloodAverageIndex, findBloodPressureController, readBloodAverages, readingText, type BloodPressureRow } from './blood-pressure-controller';
import { addBloodPressureReading, deleteBloodPressureReading, editBloodPressureReading } from './blood-pressure-flows';
import { BloodPressureLineChart, diastolicLineColour, pulseLineColour, systolicLineColour } from './blood-pressure-line-chart';
import { nextBloodAveragePeriod, previousBloodAveragePeriod, setBloodChartPeriod, setBloodChartType } from './blood-pressure-page-actions';

/**
 * A rejection ends in the debug log without a message to the user. That is where a delete lands
 * when the database throws, since that flow does not catch it, whereas adding and editing show
 * their own error dialog when storing fails.
 */
function run(work: Promise<unknown>): void {
  work.catch((error) => debugLog(errorText(error)));
}

/**
 * An empty value is classified as 0, because the classification needs a number.
 */
const colourOf = (kind: 'systolic' | 'diastolic', value: number | '') => argbToCss(classifyBloodPressure(kind, value === '' ? 0 : value));

/**
 * The whole card is a button that starts the same flow as the floating one. The non-breaking space
 * holds the line of a missing pulse, so the card keeps its height.
 */
function HeaderCard(props: { controller: BloodPressureController }) {
  const { latestReading } = props.controller;
  // A missing systolic value stands for a diary without a latest reading; the card then shows
  // "-/-" and no pulse, whatever the other values are.
  const has = latestReading.systolic !== undefined;
  const pulse = latestReading.pulse ?? '';
  return (
    <button type="button" className="app-card blood-header-card" data-card="latest" onClick={() => run(addBloodPressureReading())}>
      <span className="app-title">{tr('RECENTMEASURE')}</span>
      <span className="app-headline-large blood-header-value">{has ? `${latestReading.systolic} / ${latestReading.diastolic}` : '-/-'}</span>
      <span>mmHg</span>
      <span className="blood-header-pulse">{has && pulse !== '' ? `${pulse} bpm` : '\u00a0'}</span>
      <span className="app-body-small blood-header-hint">{tr('TAPTOADDNEWMEASURE')}</span>
    </button>
  );
}

/**
 * The two choices cost differently: a new type only saves the setting, while a new period also
 * reloads the rows, even when the same period is tapped again.
 */
function ChartToggles() {
  const { settings } = findAppController();
  return (
    <div className="blood-toggles">
      <ChartTypeToggles type={settings.bloodChartType} onType={(type) => run(setBloodChartType(type))} />
      <ChartPeriodToggles period={settings.bloodChartPeriod} onPeriod={(period) => run(setBloodChartPeriod(period))} />
    </div>
  );
}

function ChartCard() {
  // Any type other than "line" falls to the bar chart. Only the line chart gets a legend, in the
  // colours its curves are drawn with; the bar chart shows a hint text instead.
  const line = findAppController().settings.bloodChartType === 'line';
  return (
    <div className="app-card blood-chart-card" data-chart={line ? 'line' : 'bar'}>
      {line ? <BloodPressureLineChart /> : <BloodPressureBarChart />}
      {line ? (
        <Legend
          entries={[
            { label: tr('SYSTOLIC'), color: systolicLineColour },
            { label: tr('DIASTOLIC'), color: diastolicLineColour },
            { label: tr('PULSEBPM'), color: pulseLineColour },
          ]}
        />
      ) : (
        <div className="app-body-small blood-chart-hint">{tr('TAPTOSEELEGEND')}</div>
      )}
    </div>
  );
}

/** Two decimals with a trailing ".0" or ".00" dropped. */
const statText = (value: number) => cleanNumberText(value.toFixed(2));

/** The statistics period in words; one day covers yesterday and today. */
function periodText(days: number | undefined): string {
  // With 7 days the "$n" in the translated text becomes 7; without an entry it becomes empty, so
  // the placeholder itself is not shown.
  return days === 1 ? tr('QUICKSTATSFORONEDAY') : tr('QUICKSTATSFORDAYS').replace('$n', String(days ?? ''));
}

/**
 * Averages come from bloodAverageFor, the lowest and highest values from the entry of the chosen
 * period. The arrows stay visible even when that period has no data, otherwise the user could not
 * move on to one that has some.
 */
function StatsPanel() {
  const { settings } = findAppController();
  const list = readBloodAverages();
  // The index is worked out on the very list it is used on, so both belong together. An empty list
  // leaves the entry undefined, which the optional access and the 0 fallbacks below cover.
  const entry = list[currentBloodAverageIndex(list)];
  // An average of 0 stands for no data: a systolic 0 replaces all figures with the hint, while a
  // pulse of 0 hides only the pulse block, as pulse is optional in a reading.
  const systolic = bloodAverageFor('systolic');
  const diastolic = bloodAverageFor('diastolic');
  const pulse = bloodAverageFor('pulse');
  // Colour and class title both follow the average; the lowest value, shown above the highest, has
  // no influence on them.
  const pressureRows = (kind: 'systolic' | 'diastolic', labelKey: string, avg: number) => (
    <div className="blood-stats-block" data-stat={kind}>
      <div className="blood-stat">
        <BoldText text={tr(labelKey)} />
        <span style={{ fontWeight: 700, color: argbToCss(classifyBloodPressure(kind, avg)) }}>{`${statText(avg)} mmHg`}</span>
      </div>
      <div className="blood-stat">
        <span>
          {`${statText(entry?.[kind].min ?? 0)} mmHg`}
          <br />
          {`${statText(entry?.[kind].max ?? 0)} mmHg`}
        </span>
        <span style={{ color: argbToCss(classifyBloodPressure(kind, avg)) }}>{tr(bloodPressureClassTitle(kind, avg))}</span>
      </div>
    </div>
  );
  // Both arrows wrap around at the ends of the list, so neither needs a disabled state.
  return (
    <FoldablePanel titleKey="STATS" panelId="bloodstats" expanded={isPanelOpen(settings.foldedPanels, 'bloodstats')}>
      <div className="blood-stats" data-days={entry?.id ?? ''}>
        {systolic === 0 && <div className="blood-stats-empty">{tr('ENTERDATEANDWEIGHT')}</div>}
        <div className="blood-stats-period">
          <button type="button" className="blood-arrow" data-role="previous-period" aria-label={tr('AVERAGES')} onClick={() => run(previousBloodAveragePeriod())}>
            <IonIcon icon={chevronBack} aria-hidden="true" />
          </button>
          <span>{`${tr('AVERAGES')}: ${periodText(entry?.id)}`}</span>
          <button type="button" className="blood-arrow" data-role="next-period" aria-label={tr('AVERAGES')} onClick={() => run(nextBloodAveragePeriod())}>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        </div>
        {systolic !== 0 && (
          <>
            {pressureRows('systolic', 'SYSTOLIC', systolic)}
            {pressureRows('diastolic', 'DIASTOLIC', diastolic)}
            {pulse !== 0 && (
              <div className="blood-stats-block" data-stat="pulse">
                <div className="blood-stat">
                  <BoldText text={tr('PULSEBPM')} />
                  <BoldText text={`${pulse.toFixed(0)} bpm`} />
                </div>
                <div className="blood-stat">
                  <span>
                    {`${statText(entry?.pulse.min ?? 0)} bpm`}
                    <br />
                    {`${statText(entry?.pulse.max ?? 0)} bpm`}
                  </span>
                </div>
              </div>
            )}
          </>
        )}
      </div>
    </FoldablePanel>
  );
}

/**
 * Without readings only the title remains, since the hint about editing and the column heads would
 * refer to nothing.
 */
function ListHeader(props: { hasRows: boolean }) {
  return (
    <div className={`app-card blood-list-header${props.hasRows ? ' joined' : ''}`}>
      <div className="app-headline-medium">{tr('BLOODMEASURE')}</div>
      {props.hasRows && (
        <>
          <div className="app-body-small blood-list-hint">{tr('EDITDELETEITEMINFO')}</div>
          <div className="blood-list-heads">
            <BoldText text={tr('TIME')} />
            <BoldText text={`${tr('BLOODPRESSURE')} `} />
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The list is told its row heights through these two numbers, so a change to the layout of a row
 * has to be carried over here.
 */
const rowHeight = 76;
/**
 * Added once for a row with a note, however long the text is: such a row counts as 76 + 20 = 96.
 */
const noteHeight = 20;

function ReadingRow(props: { row: BloodPressureRow; last: boolean }) {
  const { row } = props;
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // Takes a function rather than a promise, so the flow starts with the tap and not while
  // rendering. The row begins to slide shut first, without being waited for, and so does not stay
  // open behind the dialog the flow shows.
  const act = (work: () => Promise<void>) => {
    void sliding.current?.close();
    run(work());
  };
  // A value of 0 and an empty one differ here: the pulse line is left blank only for the empty
  // text. The actions pass the row itself and not its position, which a reload may shift.
  return (
    <IonItemSliding ref={sliding} className={`blood-row${props.last ? ' last' : ''}`} data-id={row.id}>
      <IonItem lines="none" className="blood-row-item">
        <div className="blood-row-content">
          <div className="app-body-small blood-row-when">
            <div>{formatDateYMD(new Date(row.day))}</div>
            <div>{formatTimeOfDay(new Date(row.day))}</div>
            {row.note !== '' && <div className="blood-row-note">{`${tr('NOTE')}: ${row.note}`}</div>}
          </div>
          <div className="blood-row-values">
            <div className="app-body-large">
              <span data-part="systolic" style={{ color: colourOf('systolic', row.systolic) }}>
                {readingText(row.systolic)}
              </span>
              {' / '}
              <span data-part="diastolic" style={{ color: colourOf('diastolic', row.diastolic) }}>
                {readingText(row.diastolic)}
              </span>
            </div>
            <div className="blood-row-pulse">{row.pulse !== '' ? `${row.pulse} bpm` : '\u00a0'}</div>
          </div>
        </div>
      </IonItem>
      <IonItemOptions side="end" className="blood-row-actions">
        <IonItemOption className="blood-row-edit" aria-label={tr('EDITENTRY')} onClick={() => act(() => editBloodPressureReading(row))}>
          <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
        </IonItemOption>
        <IonItemOption className="blood-row-delete" aria-label={tr('DELETE')} onClick={() => act(() => deleteBloodPressureReading(row))}>
          <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/**
 * A second way into the add flow beside the header card; it sits outside the scrolling area and so
 * stays in reach far down the list.
 */
function AddButton() {
  return (
    <FloatingActionButton
      icon={add}
      label={tr('TAPTOADDNEWMEASURE')}
      className="blood-add-button"
      tag="pulse"
      lift={16}
      onClick={() => run(addBloodPressureReading())}
    />
  );
}

/** The blood-pressure diary: newest reading, chart, statistics, classes and the readings. */
export default function BloodPressurePage() {
  // The result is not used; the call matters for its effect and comes before the hook that asks
  // for the same controller.
  findBloodPressureController();
  const app = useController(AppController);
  const controller = useController(BloodPressureController);
  // The cards and the list scroll together in this one element, so the windowed list gets it as
  // its scroll parent rather than scrolling on its own.
  const scrollArea = useRef<HTMLDivElement>(null);
  const { settings } = app;
  const rows = controller.rows;
  const hasRows = rows.length > 0;
  // The function reads only its argument and module constants, so the empty dependency list is
  // right and the list receives the same function on each render.
  const height = useCallback((row: BloodPressureRow) => rowHeight + (row.note !== '' ? noteHeight : 0), []);

  // An empty diary hides the chart and the statistics but keeps the class table and the list
  // header. Rows are keyed by id, so a reading keeps its element when a newer one moves it down,
  // and the block of 150 at the end lets the last row scroll further up.
  return (
    <div className="blood-diary">
      <div className="blood-diary-scroll" ref={scrollArea}>
        <div className="blood-diary-top">
          <HeaderCard controller={controller} />
          <ChartToggles />
          {hasRows && <ChartCard />}
          {hasRows && <StatsPanel />}
          <FoldablePanel titleKey="BLOODPRESSCLASSADLUTS" panelId="bloodclass" expanded={isPanelOpen(settings.foldedPanels, 'bloodclass')}>
            <BloodPressureClassTable />
          </FoldablePanel>
          <ListHeader hasRows={hasRows} />
        </div>
        <WindowedList
          className="blood-list"
          items={rows}
          rowHeight={height}
          rowKey={(row) => row.id}
          scrollParent={scrollArea}
          renderRow={(row, index) => <ReadingRow row={row} last={index === rows.length - 1} />}
        />
        <div style={{ height: 150 }} />
      </div>
      <AddButton />
      <AdBannerSlot />
    </div>
  );
}

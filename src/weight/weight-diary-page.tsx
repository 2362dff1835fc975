import './weight.css';
import { add } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import { AdBannerSlot } from '../app/ads/ad-banner';
import { FloatingActionButton } from '../app/ui/floating-action-button';
import { cleanNumberText } from '../app/format/numbers';
import { unitAbbreviationKey } from '../app/format/units';
import { tr } from '../app/i18n/translations';
import { errorText } from '../app/platform/debug-log/debug-log';
import { debugLog } from '../app/platform/platform';
import { registry } from '../app/registry/registry';
import { useController } from '../app/registry/use-controller';
import { AppController, findAppController } from '../app/settings/app-controller';
import { isPanelOpen, FoldablePanel } from '../app/ui/foldable-panel';
import { Legend } from '../app/ui/legend';
import { OptionButton } from '../app/ui/option-button';
import { ChartPeriodToggles, ChartTypeToggles } from '../diary/chart-toggles';
import { TextController } from '../app/registry/text-controller';
import { useHasWidth } from '../app/ui/use-has-width';
import { WeightBarChart } from './weight-bar-chart';
import { amber, chartColours } from '../diary/chart-style';
import { targetOf } from './weight-chart-series';
import { WeightController } from './weight-controller';
import { editTargetWeight, selectSecondSeries, setWeightChartType, switchWeightChartPeriod, toggleMoreWeightStats } from './weight-diary-actions';
import { addWeightMeasurement } from './weight-flows';
import { WeightLineChart } from './weight-line-chart';
import { WeightRecordList, WeightRecordListHeader } from './weight-record-list';

function run(work: Promise<unknown>): void {
  work.catch((error) => debugLog(errorText(error)));
}

const secondSeriesButtons = [
  { code: 'FAT', labelKey: 'CURRENTFATLEVEL', legendKey: 'FATPERCENTAGE' },
  { code: 'HIP', labelKey: 'HEALTHCALCS_BODYFATHIP', legendKey: 'HEALTHCALCS_BODYFATHIP' },
  { code: 'WAIST', labelKey: 'HEALTHCALCS_BODYFATWAIST', legendKey: 'HEALTHCALCS_BODYFATWAIST' },
  { code: 'THIGH', labelKey: 'HEALTHCALCS_BODYFATTHIGH', legendKey: 'HEALTHCALCS_BODYFATTHIGH' },
  { code: 'NECK', labelKey: 'HEALTHCALCS_BODYFATNECK', legendKey: 'HEALTHCALCS_BODYFATNECK' },
] as const;

function useUnit(): string {
  return tr(unitAbbreviationKey(findAppController().settings.kgorlbs));
}

function CurrentWeightCard(props: { controller: WeightController }) {
  const unit = useUnit();
  const { latestValues } = props.controller;
  const weight = latestValues.weight === undefined ? '' : cleanNumberText(latestValues.weight);
  const fat = latestValues.fat ?? '';
  return (
    <button type="button" className="app-card weight-card" data-card="current" onClick={() => run(addWeightMeasurement())}>
      <span className="app-title">{tr('CURRENTWEIGHT')}</span>
      <span className="weight-card-value">
        <span className="app-headline-large">{weight}</span> {unit}
      </span>
      {fat !== '' && <span className="app-body-small">{`${cleanNumberText(fat)}% ${tr('FATFATTXT')}`}</span>}
      <span className="app-body-small weight-card-hint">{tr('TAPTOADDNEWMEASURE')}</span>
    </button>
  );
}

function WeightGoalCard(props: { controller: WeightController; targetField: TextController }) {
  const unit = useUnit();
  const target = findAppController().settings.targetweight;
  const hasTarget = targetOf(target) !== 0;
  return (
    <button type="button" className="app-card weight-card" data-card="goal" onClick={() => run(editTargetWeight(props.targetField))}>
      <span className="app-title">{tr('WEIGHTGOAL')}</span>
      <span className="weight-card-value">
        <span className="app-headline-large">{hasTarget ? target : '?'}</span> {unit}
      </span>
      {hasTarget && <span className="app-body-small">{`${tr('KGTOGOAL')} ${props.controller.statistics.toGoal ?? ''} ${unit}`}</span>}
      <span className="app-body-small weight-card-hint">{tr('TAPTOSETTARGETWEIGHT')}</span>
    </button>
  );
}

function ChartCard(props: { secondChoice: string }) {
  const { settings } = findAppController();
  const colours = chartColours();
  const line = settings.weightChartType === 'line';
  const series = secondSeriesButtons.find((button) => button.code === props.secondChoice);
  // A chart measures its box when it is built: built on a page not laid out yet, it could stay
  // 0 x 0 until something redrew it. So each chart waits for a box with a width; once built it
  // stays while its page is hidden under another.
  const box = useRef<HTMLDivElement>(null);
  const laidOut = useHasWidth(box);
  const type = line ? 'line' : 'bar';
  const [builtType, setBuiltType] = useState<'line' | 'bar' | undefined>(undefined);
  if (laidOut && builtType !== type) setBuiltType(type);
  return (
    <div className="app-card weight-chart-card">
      <div className="weight-chart-box" ref={box}>
        {builtType === type && (line ? <WeightLineChart /> : <WeightBarChart />)}
      </div>
      {line ? (
        <Legend
          entries={[
            { label: tr('WEIGHT'), color: colours.line },
            { label: tr('WEIGHTGOAL'), color: colours.target },
            ...(series ? [{ label: tr(series.legendKey), color: amber }] : []),
          ]}
        />
      ) : (
        <div className="app-body-small weight-chart-hint">{tr('TAPTOSEELEGEND')}</div>
      )}
    </div>
  );
}

function StatisticsPanel(props: { statistics: Readonly<Record<string, string>> }) {
  const { settings } = findAppController();
  const unit = useUnit();
  const stats = props.statistics;
  const line = (labelKey: string, value: string | undefined, suffix = unit) => (
    <div className="weight-stat" key={labelKey} data-stat={labelKey}>
      <span>{tr(labelKey)}</span>
      <span>{`${value ?? ''} ${suffix}`}</span>
    </div>
  );
  const gap = (key: string) => <div className="weight-stat-gap" key={key} />;
  return (
    <FoldablePanel titleKey="STATS" panelId="weightstats" expanded={isPanelOpen(settings.foldedPanels, 'weightstats')}>
      {Object.keys(stats).length > 0 && (
        <div className="weight-stats">
          {line('CURRENTWEIGHT', stats.currentWeight)}
          {line('WEIGHTGOAL', stats.targetWeight)}
          {gap('g1')}
          {line('LOWEST', stats.minWeight)}
          {line('HIGHEST', stats.maxWeight)}
          {gap('g2')}
          {line('AVERAGEWEIGHT', stats.averageWeight)}
          {line('MEDIAN', stats.medianWeight)}
          {gap('g3')}
          {(stats.averageWeight7 ?? '') !== '' && line('AVERAGEWEIGHT7', stats.averageWeight7)}
          {(stats.averageWeight14 ?? '') !== '' && line('AVERAGEWEIGHT14', stats.averageWeight14)}
          {gap('g4')}
          {targetOf(settings.targetweight) !== 0 && (
            <>
              {line('AVERAGEDAILYCHANGE', stats.averageDailyChange)}
              {line('KGTOGOAL', stats.toGoal)}
              {line('ESTIMATEDGOALINDAYS', stats.daysToGoal, tr('DAYS'))}
              <div className="weight-stat" data-stat="ESTIMATEDGOALDATE">
                <span>{tr('ESTIMATEDGOALDATE')}</span>
                <span>{stats.goalDay ?? ''}</span>
              </div>
            </>
          )}
        </div>
      )}
    </FoldablePanel>
  );
}

function AddWeightButton() {
  return (
    <FloatingActionButton icon={add} label={tr('TAPTOADDNEWMEASURE')} className="weight-add-button" lift={16} onClick={() => run(addWeightMeasurement())} />
  );
}

/** The weight diary: current and target weight, the chart, statistics and the measurements. */
export default function WeightDiaryPage() {
  registry.lazyPut(WeightController, () => new WeightController());
  const app = useController(AppController);
  const controller = useController(WeightController);
  const scrollArea = useRef<HTMLDivElement>(null);
  const targetField = useMemo(() => new TextController(), []);
  const { settings } = app;
  const more = app.readConfig('isWeightMore') === true;
  const secondChoice = String(app.readConfig('weightBarButtonSecondRow') ?? '');
  const hasStatistics = Object.keys(controller.statistics).length > 0;

  return (
    <div className="weight-diary" data-ready={controller.rows !== undefined}>
      <div className="weight-diary-scroll" ref={scrollArea}>
        <div className="weight-diary-top">
          <div className="weight-cards">
            <CurrentWeightCard controller={controller} />
            <WeightGoalCard controller={controller} targetField={targetField} />
          </div>
          {hasStatistics && (
            <>
              <ChartCard secondChoice={secondChoice} />
              <div className="weight-options">
                <ChartPeriodToggles period={settings.weightChartPeriod} onPeriod={(period) => run(switchWeightChartPeriod(period))} />
                <ChartTypeToggles type={settings.weightChartType} onType={(type) => run(setWeightChartType(type))} />
                <OptionButton labelKey="MORE" selected={more} onPressed={() => run(toggleMoreWeightStats())} />
              </div>
              {more && (
                <div className="weight-options weight-second-series slide-in-left">
                  {secondSeriesButtons.map((button) => (
                    <OptionButton
                      key={button.code}
                      labelKey={button.labelKey}
                      selected={secondChoice === button.code}
                      onPressed={() => run(selectSecondSeries(button.code))}
                    />
                  ))}
                </div>
              )}
              <StatisticsPanel statistics={controller.statistics} />
              <WeightRecordListHeader />
            </>
          )}
        </div>
        <WeightRecordList scrollParent={scrollArea} />
        <div style={{ height: 150 }} />
      </div>
      <AddWeightButton />
      <AdBannerSlot />
    </div>
  );
}

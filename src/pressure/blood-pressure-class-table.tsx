import './blood-pressure.css';
import { useRef } from 'react';
import { tr } from '../app/i18n/translations';
import { useController } from '../app/registry/use-controller';
import { AppController } from '../app/settings/app-controller';
import { argbToCss } from '../app/theme/argb';
import { useFitToWidth } from '../app/ui/fit-to-width';
import { StyledText } from '../app/ui/text';
import { classRangeText, selectedGuideline, selectedGuidelineClasses } from './blood-pressure-classes';

/** A class name on one line, faded out at its end only when it is longer than its column. */
function ClassTitle(props: { text: string; colour: string }) {
  const cell = useRef<HTMLTableCellElement>(null);
  useFitToWidth(cell, props.text, 1);
  return (
    <td ref={cell} className="blood-class-title" style={{ color: props.colour }}>
      {props.text}
    </td>
  );
}

/** The classes of the chosen guideline with their ranges, and a link to its publication. */
export function BloodPressureClassTable() {
  useController(AppController);
  const guideline = selectedGuideline();
  return (
    <div className="blood-class-table" data-guideline={guideline?.id ?? ''}>
      <table>
        <thead>
          <tr>
            <th className="blood-class-head-category">{tr('CATEGORY')}</th>
            <th>{tr('SYSTOLIC')}</th>
            <th>{tr('DIASTOLIC')}</th>
          </tr>
        </thead>
        <tbody>
          {selectedGuidelineClasses().map((entry) => (
            <tr key={entry.id} data-class={entry.id}>
              <ClassTitle text={tr(entry.title)} colour={argbToCss(entry.colorclass)} />
              <td>{classRangeText(entry.sysmin, entry.sysmax)}</td>
              <td>{classRangeText(entry.diamin, entry.diamax)}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {guideline && (
        <div className="blood-class-source">
          <StyledText text={`<a href="${guideline.url}">${tr('DATASOURCE')}</a>`} className="app-title" />
        </div>
      )}
    </div>
  );
}

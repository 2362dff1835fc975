import { tr } from '../app/i18n/translations';
import { useController } from '../app/registry/use-controller';
import { AppController } from '../app/settings/app-controller';
import { argbToCss } from '../app/theme/argb';
import { StyledText } from '../app/ui/text';
import { classRangeText, selectedGuideline, selectedGuidelineClasses } from './blood-pressure-classes';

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
            <th>{` ${tr('DIASTOLIC')}`}</th>
          </tr>
        </thead>
        <tbody>
          {selectedGuidelineClasses().map((entry) => (
            <tr key={entry.id} data-class={entry.id}>
              <td className="blood-class-title" style={{ color: argbToCss(entry.colorclass) }}>
                {tr(entry.title)}
              </td>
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

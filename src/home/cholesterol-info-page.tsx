import { tr } from '../app/i18n/translations';
import { openPage } from '../app/navigation/navigation';
import { errorText } from '../app/platform/debug-log/debug-log';
import { platform } from '../app/platform/platform';
import { isWideScreen, screenSize } from '../app/format/screen';
import { ImageCard } from '../app/ui/cards';
import { StyledText } from '../app/ui/text';
import { cholesterolParagraphMarkup } from './cholesterol-text';
import { ContentCard, FixedContentFrame, Gap, Heading } from './fixed-content';

function open(name: string): void {
  openPage(name).catch((error) => platform().log.log(errorText(error)));
}

/** What cholesterol is, useful advice and its source, with ways on to the dashboard and the foods. */
export default function CholesterolInfoPage() {
  const pictureHeight = isWideScreen(screenSize()) ? 380 : 160;
  return (
    <FixedContentFrame name="whatschl" align="start">
      <ContentCard>
        <Heading text={tr('WHATISCHLSHORT')} />
        <Gap height={16} />
        <StyledText text={cholesterolParagraphMarkup()} className="app-body-medium fixed-content-text" />
      </ContentCard>
      <ImageCard assetPath="assets/images/about_food.jpg" height={pictureHeight} alignment="center" />
      <ContentCard>
        <Heading text={tr('CHLPAGEUSEFULLN')} />
        <Gap height={16} />
        <span className="fixed-content-text">{tr('CHLPAGEUSEFPAR1')}</span>
        <Gap height={16} />
        <span className="fixed-content-text">{tr('CHLPAGEUSEFPAR2')}</span>
      </ContentCard>
      <ContentCard>
        <span className="fixed-content-text">{tr('CHLPAGEUSEFPAR3')}</span>
        <Gap height={8} />
        <span className="fixed-content-text">{tr('CHLPAGEUSEFPAR4')}</span>
        <Gap height={8} />
        <StyledText text={`${tr('SOURCELBL_WIKIPEDIA')} <a href="${tr('TYVO_WIKIPEDIAURL1').replaceAll('"', '&quot;')}">${tr('WIKIPEDIA')}</a>`} />
      </ContentCard>
      <div className="cholesterol-buttons">
        <button type="button" data-go="dashboard" onClick={() => open('dashboard')}>
          {tr('BACK').toUpperCase()}
        </button>
        <button type="button" data-go="foodlist" onClick={() => open('foodlist')}>
          {tr('VIEWTHEGICHARTS').toUpperCase()}
        </button>
      </div>
    </FixedContentFrame>
  );
}

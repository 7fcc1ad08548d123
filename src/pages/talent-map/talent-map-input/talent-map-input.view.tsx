/*
 * Shows every answer of the rating for reading only, group by group, before it is saved as a draft
 * or submitted. The question set is the one the rating screen hands over; that screen writes
 * SKILL_RATING_VALUE, while the answers here come from SKILL_RATING_TEXT and SKILL_RATING_SCORE,
 * so those two must be filled for an answer to show. The buttons only call the page object, which
 * holds the record to send.
 */
import {
  IonButton,
  IonContent,
  IonFooter,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonText,
  IonToolbar,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { PageHeader } from '../../../ui/page-header';
import type { TalentMapInputPage } from './talent-map-input.page';

/**
 * Submit is not disabled while answers are missing: the page answers such a tap with an alert, and
 * otherwise asks for confirmation first. Back and Home save nothing themselves.
 */
export const TalentMapInputView = observer(function TalentMapInputView({
  page,
}: {
  page: TalentMapInputPage;
}) {
  return (
    <IonPage>
      <PageHeader title={page.title} onBack={() => void page.back()} />
      <IonContent className="ion-padding talent-map-input">
        <div className="rated-person">
          <span className="rated-name">{page.name}</span>
          <span className="rated-period">{page.date}</span>
        </div>
        <h2 className="review-heading">Input Review </h2>
        {page.questionSet.SkillGroups.map((group) => (
          <IonList key={String(group.SKILL_MAP_GROUP_ID)} className="review-group">
            <div className="group-divider">
              <IonLabel>
                <span>{String(group.SKILL_MAP_GROUP_TITLE ?? '')}</span>
              </IonLabel>
            </div>
            {group.SkillMaps.map((question, i) => {
              // True for undefined, null and empty text; a 0 counts as an answer because its text
              // is "0". It turns the title red and, for a radio question, hides the score and
              // text, which would otherwise leave a lone dash.
              const missing = page.isMissing(question);
              // Built ahead because both layouts below use it. The number comes from the position
              // within the group, so it starts at 1 again in each group.
              const title = (
                <IonText color={missing ? 'danger' : undefined}>
                  <span className={`review-title${missing ? ' unanswered' : ''}`}>
                    {i + 1}: {String(question.SKILL_MAP_TITLE ?? '')}
                  </span>
                </IonText>
              );
              // A radio answer stands on the title's line as score and text, such as "3 - Good".
              // Other kinds get a paragraph of their own, which stays empty when the answer is
              // missing.
              return (
                <IonItem key={String(question.SKILL_MAP_ID)} className="review-answer" lines="full">
                  {page.isRadio(question) ? (
                    <IonLabel className="ion-text-wrap">
                      {title}{' '}
                      {!missing && (
                        <b className="answer-text">
                          {String(question.SKILL_RATING_SCORE ?? '')} - {page.answerText(question)}
                        </b>
                      )}
                    </IonLabel>
                  ) : (
                    <IonLabel className="ion-text-wrap">
                      {title}
                      <p className="answer-text">{page.answerText(question)}</p>
                    </IonLabel>
                  )}
                </IonItem>
              );
            })}
          </IonList>
        ))}
      </IonContent>
      <IonFooter>
        <IonToolbar className="review-buttons">
          <div className="button-row">
            <IonButton fill="outline" className="review-back" onClick={() => void page.back()}>
              Back
            </IonButton>
            <IonButton fill="outline" className="review-save" onClick={() => page.save()}>
              Save
            </IonButton>
            <IonButton className="review-submit" onClick={() => void page.submit()}>
              Submit
            </IonButton>
            <IonButton fill="outline" className="review-home" onClick={() => void page.home()}>
              Home
            </IonButton>
          </div>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
});

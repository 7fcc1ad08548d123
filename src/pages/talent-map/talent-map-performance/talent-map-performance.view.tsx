/*
 * Draws one group of questions at a time and writes each answer straight into the question record,
 * which the page keeps deeply observable. Typing therefore changes the record, and the observers
 * that read it redraw without any local state here. "Save & Next" and the footer's Back move the
 * page to another group, whose questions then replace the current ones. Each such move also raises
 * a counter that makes the content scroll up after the redraw.
 */
import {
  IonButton,
  IonContent,
  IonFooter,
  IonIcon,
  IonInput,
  IonLabel,
  IonPage,
  IonText,
  IonToolbar,
} from '@ionic/react';
import { checkboxOutline, helpCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { DateField } from '../../../ui/date-field';
import { LoadFailed } from '../../../ui/load-failed';
import { PageHeader } from '../../../ui/page-header';
import {
  NO_QUESTIONS,
  type RatingSegment,
  type SkillMap,
  type TalentMapPerformancePage,
} from './talent-map-performance.page';

/**
 * Each entry holds the segment value, its icon and its label, and the order here is the order of
 * the buttons. The value is what gets compared with the page's segment and passed to setSegment.
 */
const SEGMENTS: ReadonlyArray<readonly [RatingSegment, string, string]> = [
  ['tick', checkboxOutline, 'Tick Relevant Option'],
  ['understand', helpCircleOutline, 'Understand Rating'],
];

/** Shown in an empty answer field, so that a manager sees where to type. */
const TYPE_HERE = 'Type here';

/**
 * An observer of its own, so a keystroke redraws this one input. The surrounding view starts to
 * depend on the answers only while isSaveClicked is true, because isMarked stops at that flag
 * first.
 */
const QuestionInput = observer(function QuestionInput({
  page,
  question,
}: {
  page: TalentMapPerformancePage;
  question: SkillMap;
}) {
  // Kept raw beside its text form, since the date field takes the value itself and the text inputs
  // need a string.
  const value = question.SKILL_RATING_VALUE;
  // Tests for undefined and null rather than falsiness, so a stored 0 shows as "0" and not as an
  // empty field.
  const text = value === undefined || value === null ? '' : String(value);
  const label = String(question.SKILL_MAP_TITLE ?? '');
  switch (page.inputKind(question)) {
    case 'text':
      return (
        <IonInput
          aria-label={label}
          className="answer answer-field"
          placeholder={TYPE_HERE}
          value={text}
          onIonInput={(e) => page.setValue(question, e.detail.value ?? '')}
        />
      );
    // The number type affects the keyboard and what can be typed, not what is stored: entering 42
    // writes the text "42" into the record.
    case 'number':
      return (
        <IonInput
          aria-label={label}
          className="answer answer-field"
          type="number"
          inputmode="numeric"
          placeholder={TYPE_HERE}
          value={text}
          onIonInput={(e) => page.setValue(question, e.detail.value ?? '')}
        />
      );
    // Whatever the date field reports is stored unchanged, so the record holds that field's own
    // form of a date.
    case 'date':
      return (
        <DateField
          label={label}
          placeholder="Date"
          value={value}
          onChange={(d) => page.setValue(question, d)}
        />
      );
    case 'textarea':
      return (
        <textarea
          aria-label={label}
          className="answer answer-area"
          placeholder={TYPE_HERE}
          rows={3}
          value={text}
          onChange={(e) => page.setValue(question, e.target.value)}
        />
      );
    // The radio name contains the question's id. With one shared name the browser would treat all
    // questions as a single group, and choosing an answer in one would clear another.
    case 'radio':
      return (
        <div className="answer-options" role="radiogroup" aria-label={label}>
          {question.SkillRatingOptions.map((option, i) => {
            // Ids are compared as text, because an input's value is text. For an option with the
            // numeric id 7 the key is "7"; chooseOption looks that option up again and stores the
            // number 7, and chosenOptionKey turns it back into "7" for the checked test.
            const key = String(option.SKILL_MAP_RATING_ID);
            return (
              <label key={i} className="answer-option">
                <input
                  type="radio"
                  name={`question-${String(question.SKILL_MAP_ID)}`}
                  value={key}
                  checked={page.chosenOptionKey(question) === key}
                  onChange={() => page.chooseOption(question, key)}
                />
                <span>
                  {String(option.SKILL_MAP_RATING_SCORE ?? '')} -{' '}
                  {String(option.SKILL_MAP_RATING_TITLE ?? '')}
                </span>
              </label>
            );
          })}
        </div>
      );
    // Reached when inputKind returns null for an unknown kind: the question's title still shows,
    // without an input.
    default:
      return null;
  }
});

/**
 * The order of the cases matters. A failed first read leaves questionSet undefined, for which
 * hasNoQuestions is false, so loadFailed has to be tested by itself and comes first. A null set or
 * one without groups gives the "no questions" text. The header's back leaves the screen at once,
 * while the footer's Back first steps through the earlier groups.
 */
export const TalentMapPerformanceView = observer(function TalentMapPerformanceView({
  page,
}: {
  page: TalentMapPerformancePage;
}) {
  const content = useRef<HTMLIonContentElement>(null);
  // A counter rather than a flag, so that each move is a new value: going from 1 to 2 runs the
  // effect again, where a flag already true would not. The effect runs after the new group has
  // been drawn, and the test for 0 avoids a scroll when the screen first opens.
  useEffect(() => {
    if (page.scrollRequests > 0) void content.current?.scrollToTop(300);
  }, [page.scrollRequests]);
  // Undefined until the set is read, hence the check before the group is drawn. After the last of
  // three groups the page's index goes from 2 to 3 and back to 2 with no await between, so the
  // last group stays in place behind the review.
  const group = page.openGroup;

  // While the set is still being read, the heading and segment buttons already show, but no group
  // does. "Save & Next" tests questionSet as well as hasNoQuestions, because the latter is also
  // false during that time.
  return (
    <IonPage>
      <PageHeader title={page.title} onBack={() => void page.leave()} />
      <IonContent ref={content} className="ion-padding talent-map-performance">
        <div className="rated-person">
          <span className="rated-name">{page.bo.name}</span>
          <span className="rated-period">{page.bo.date}</span>
        </div>
        {page.loadFailed ? (
          <LoadFailed shown onRetry={() => void page.retry()} />
        ) : page.hasNoQuestions ? (
          <div className="no-questions" role="status">
            <p>{NO_QUESTIONS}</p>
          </div>
        ) : (
          <>
            <h2 className="map-heading">{page.title}</h2>
            <div className="rating-segment" role="group" aria-label="Rating groups">
              {SEGMENTS.map(([value, icon, text]) => (
                <IonButton
                  key={value}
                  aria-pressed={page.segment === value}
                  fill={page.segment === value ? 'solid' : 'outline'}
                  size="small"
                  onClick={() => page.setSegment(value)}
                >
                  <IonIcon slot="start" icon={icon} aria-hidden="true" />
                  {text}
                </IonButton>
              ))}
            </div>
            {group && (
              <div className="question-group" data-group={String(group.SKILL_MAP_GROUP_ID)}>
                <div className="group-divider">
                  <IonLabel className="group-title">
                    <span>{String(group.SKILL_MAP_GROUP_TITLE ?? '')}</span>
                  </IonLabel>
                </div>
                {group.SkillMaps.map((question, i) => (
                  <div
                    key={String(question.SKILL_MAP_ID)}
                    className="question"
                    data-question={String(question.SKILL_MAP_ID)}
                  >
                    <div className="question-head">
                      <IonText color={page.isMarked(question) ? 'danger' : undefined}>
                        <p
                          className={`question-title${page.isMarked(question) ? ' unanswered' : ''}`}
                        >
                          {i + 1}: {String(question.SKILL_MAP_TITLE ?? '')}
                        </p>
                      </IonText>
                      {page.hasGuidance(question) && (
                        <IonButton
                          fill="clear"
                          size="small"
                          className="guidance"
                          aria-label="Understand Rating"
                          onClick={() => void page.understandRating(question)}
                        >
                          <IonIcon slot="icon-only" icon={helpCircleOutline} aria-hidden="true" />
                        </IonButton>
                      )}
                    </div>
                    <QuestionInput page={page} question={question} />
                  </div>
                ))}
              </div>
            )}
          </>
        )}
      </IonContent>
      <IonFooter>
        <IonToolbar className="footer-buttons">
          <IonButton
            slot="start"
            fill="outline"
            className="group-back"
            onClick={() => void page.back()}
          >
            Back
          </IonButton>
          {!page.hasNoQuestions && page.questionSet && (
            <IonButton slot="end" className="save-next" onClick={() => void page.saveAndNext()}>
              Save &amp; Next
            </IonButton>
          )}
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
});

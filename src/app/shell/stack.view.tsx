import { observer } from 'mobx-react-lite';
import { Suspense, type ComponentType } from 'react';
import type { NavStack } from '../../core/navigation';
import type { PageController } from '../../core/page';

export type PageViews = ReadonlyMap<string, ComponentType<{ page: PageController }>>;

/** Renders the stack; screens under the top stay mounted so they keep scroll and inputs. */
export const StackView = observer(function StackView({
  nav,
  views,
}: {
  nav: NavStack<unknown>;
  views: PageViews;
}) {
  const top = nav.top;
  return (
    <>
      {nav.entries.map((entry) => {
        const View = views.get(entry.name);
        if (!View) return null;
        return (
          <div
            key={entry.id}
            className={entry === top ? 'stack-page' : 'stack-page ion-page-hidden'}
            aria-hidden={entry !== top}
          >
            {/* Screens in later chunks show once their code has come. */}
            <Suspense fallback={null}>
              <View page={entry.controller} />
            </Suspense>
          </div>
        );
      })}
    </>
  );
});

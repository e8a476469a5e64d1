import type { RefresherEventDetail } from '@ionic/core/components';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { IonContent, IonItem, IonLabel } from '@ionic/react';
import { useMemo } from 'react';
import { buildPagedChildBuilderDelegate } from './paged_child_builder';
import type { PagedListBloc, PagedListEvent, PagedListState } from './paged_list_bloc';
import { PagedListView } from './paged_list_view';
import { TitleBar } from '../shell/title_bar';
import { useBloc, useBlocState } from './use_bloc';

defineCard();
defineRefresher();
defineRefresherContent();

/** How a screen makes its list's state holder and the two events it sends. */
export interface PagedListKind<E extends PagedListEvent, S extends PagedListState<S>> {
  createBloc(): PagedListBloc<E, S>;
  loadEvent(): E;
  refreshEvent(): E;
}

export function pagedListKind<E extends PagedListEvent, S extends PagedListState<S>>(
  createBloc: () => PagedListBloc<E, S>,
  LoadEvent: new () => E,
  RefreshEvent: new () => E,
): PagedListKind<E, S> {
  return { createBloc, loadEvent: () => new LoadEvent(), refreshEvent: () => new RefreshEvent() };
}

interface PagedListScreenProps<E extends PagedListEvent, S extends PagedListState<S>> {
  title: string;
  kind: PagedListKind<E, S>;
}

/** A titled screen with a pull-to-refresh paged list of text rows. */
export function PagedListScreen<E extends PagedListEvent, S extends PagedListState<S>>({
  title,
  kind,
}: PagedListScreenProps<E, S>) {
  const bloc = useBloc(kind.createBloc);
  const { pagingState } = useBlocState(bloc);
  const delegate = useMemo(() => {
    const load = () => bloc.add(kind.loadEvent());
    return { load, rows: buildPagedChildBuilderDelegate<string>(textRow, load) };
  }, [bloc, kind]);

  // The refresh is only started here; the list shows its progress, not the refresher.
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    bloc.add(kind.refreshEvent());
    event.detail.complete();
  };

  return (
    <div className="ion-page">
      <TitleBar title={title} />
      <IonContent>
        <ion-refresher slot="fixed" onionRefresh={onRefresh}>
          <ion-refresher-content />
        </ion-refresher>
        <PagedListView
          state={pagingState}
          fetchNextPage={delegate.load}
          builderDelegate={delegate.rows}
        />
      </IonContent>
    </div>
  );
}

function textRow(item: string) {
  return (
    <ion-card className="paged-list-row">
      <IonItem lines="none">
        <IonLabel>{item}</IonLabel>
      </IonItem>
    </ion-card>
  );
}

/*
 * Shows the training list by giving the shared paged screen a title bar and a list kind built once
 * at module level.
 */
import { pagedListKind, PagedListScreen } from '../../base/paged_list_screen';
import { TitleBar } from '../../shell/title_bar';
import { TrainingBloc } from './training_bloc';
import { LoadTrainingEvent, RefreshTrainingEvent } from './training_state';

const trainingList = pagedListKind(
  () => new TrainingBloc(),
  LoadTrainingEvent,
  RefreshTrainingEvent,
);

export function TrainingPage() {
  return <PagedListScreen titleBar={<TitleBar title="培训考试" />} kind={trainingList} />;
}

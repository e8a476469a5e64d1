import { PagedListScreen, type PagedListKind } from '../../base/paged_list_screen';
import { TrainingBloc } from './training_bloc';
import {
  LoadTrainingEvent,
  RefreshTrainingEvent,
  type TrainingEvent,
  type TrainingState,
} from './training_state';

const trainingList: PagedListKind<TrainingEvent, TrainingState> = {
  createBloc: () => new TrainingBloc(),
  loadEvent: () => new LoadTrainingEvent(),
  refreshEvent: () => new RefreshTrainingEvent(),
};

export function TrainingPage() {
  return <PagedListScreen title="培训考试" kind={trainingList} />;
}

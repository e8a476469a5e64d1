/*
 * Binds the shared paged list logic to the training state and load event, with `emptyPageSource`
 * unless a source is passed.
 */
import { emptyPageSource, PagedListBloc, type PageSource } from '../../base/paged_list_bloc';
import { TrainingState, LoadTrainingEvent, type TrainingEvent } from './training_state';

export class TrainingBloc extends PagedListBloc<TrainingEvent, TrainingState> {
  constructor(pageSource: PageSource = emptyPageSource) {
    super(new TrainingState(), () => new LoadTrainingEvent(), pageSource);
  }
}

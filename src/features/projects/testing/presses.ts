/**
 * The presses of the project detail's tests: the screen drawn on its route, a control by its test id, a
 * text typed, a choice of its "More actions" menu, a sheet's Cancel and a send's time running out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderRoutes, settle } from '../../../../test/screenHarness';
import { ProjectDetailScreen } from '../detail/ProjectDetailScreen';
import { PROJECT_SESSION } from './projectSession';

/** Project p1's detail, drawn on its route for the projects' signed-in user. */
export const showProject = () => renderRoutes({ 'project-detail': ProjectDetailScreen }, '/project-detail?id=p1', PROJECT_SESSION);

export const type = (testID: string, text: string) => act(async () => fireEvent.changeText(screen.getByTestId(testID), text));

export const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
};

/** Opens "More actions" and picks `label`, letting the menu's closing run out before the choice acts. */
export const chooseMore = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'More actions' }));
  });
  await settle();
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  await settle();
};

/**
 * Opens "More actions" and picks `label` by steps short of the phone's time-out (a second), so a
 * send already out stays out.
 */
export const chooseMoreWithinTimeOut = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'More actions' })));
  await settle();
  await act(async () => fireEvent.press(screen.getByText(label)));
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  await settle();
};

/** Presses the open sheet's Cancel. */
export const closeSheet = async () => {
  await act(async () => fireEvent.press(screen.getByLabelText('Cancel', { includeHiddenElements: true })));
  await settle();
};

/** Runs the clock past a send's time-out. */
export const timeOut = async () => {
  await act(async () => {
    jest.advanceTimersByTime(20_000);
  });
  await settle();
};

/** A source of the upload menu chosen by its text (gallery, camera, document), once its sheet has let go. */
export const chooseSource = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  await settle(10);
};

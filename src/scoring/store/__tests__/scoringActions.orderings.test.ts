/*
 * Describes, for the event, location and count type actions, which dispatches an action causes and
 * in what order, and hands these tables to launchOrderingTable. An entry has a call that starts
 * the action with a given launch and the list of dispatches expected from it. Where the action
 * reads data, the call first stubs the DAO with an answer or a failure from held, so that no
 * database is needed. The first dispatch of a load is its own start; the ones after it depend on
 * the answer.
 */
import { vi } from 'vitest';
import type { CountTypeRecord } from '../../db/CountTypeRecord';
import type { EventPlayerRecord } from '../../db/EventPlayerRecord';
import type { EventRecord } from '../../db/EventRecord';
import type { LocationRecord } from '../../db/LocationRecord';
import { CountTypeActions } from '../CountTypeActions';
import { CountTypeDao } from '../CountTypeDao';
import { CountTypeStore } from '../CountTypeStore';
import { EventActions } from '../EventActions';
import { EventDao } from '../EventDao';
import { EventStore } from '../EventStore';
import { LocationActions } from '../LocationActions';
import { LocationDao } from '../LocationDao';
import { LocationStore } from '../LocationStore';
import { launchOrderingTable } from '../../../../test/launchOrderings';

// The data access is held back here; its records are read by the stores only through their fields.
const event = { getId: () => 1 } as unknown as EventRecord;
/**
 * Has no members at all, so code that starts to read a field or call a method of the player in
 * these cases needs an addition here.
 */
const player = {} as unknown as EventPlayerRecord;
const location = { getId: () => 1, getSelectString: () => 'Forest' } as unknown as LocationRecord;
const scheme = { getId: () => 3, getSelectString: () => '3D', buildPointsArray: () => [20, 18] } as unknown as CountTypeRecord;
/**
 * Matches the location above, with id 1 and the label Forest.
 */
const pick = { label: 'Forest', value: 1, show: true };
/**
 * Passed to all three tables, so a table covers the other two stores as well as the one its
 * actions belong to.
 */
const stores = [EventStore, LocationStore, CountTypeStore];

launchOrderingTable('EventActions', stores, [
  {
    action: 'loadSingleEvent',
    // The load makes two reads, so both are stubbed before it starts. The second argument is
    // false, which leaves the track out; with true a stub for the track read would be needed too.
    call: (launch, held) => {
      vi.spyOn(EventDao, 'loadEventByID').mockReturnValue(held.answer(event));
      vi.spyOn(EventDao, 'loadAllPlayerOfEvent').mockReturnValue(held.answer([player]));
      EventActions.loadSingleEvent(1, false, launch);
    },
    dispatches: ['EventActions.loadSingleEvent', 'EventActions.updateEvent', 'EventActions.updateEventPlayer'],
  },
  {
    action: 'loadSingleEvent of an id that is no id',
    // Needs no stub, because the id is refused before any read. Even with the track asked for,
    // there is a single updateError after the start.
    call: (launch) => EventActions.loadSingleEvent('1 or 1=1', true, launch),
    dispatches: ['EventActions.loadSingleEvent', 'EventActions.updateError'],
  },
  {
    action: 'loadEventByID',
    call: (launch, held) => {
      vi.spyOn(EventDao, 'loadEventByID').mockReturnValue(held.answer(event));
      EventActions.loadEventByID(1, launch);
    },
    dispatches: ['EventActions.loadEventByID', 'EventActions.updateEvent'],
  },
  {
    action: 'loadAllPlayerOfEvent',
    call: (launch, held) => {
      vi.spyOn(EventDao, 'loadAllPlayerOfEvent').mockReturnValue(held.answer([player]));
      EventActions.loadAllPlayerOfEvent(1, launch);
    },
    dispatches: ['EventActions.loadAllPlayerOfEvent', 'EventActions.updateEventPlayer'],
  },
  {
    action: 'loadTrackOfEvent of an event without track',
    // An undefined answer means that there is no track, and it ends in updateError although the
    // read itself succeeded.
    call: (launch, held) => {
      vi.spyOn(EventDao, 'loadTrackOfEvent').mockReturnValue(held.answer(undefined));
      EventActions.loadTrackOfEvent(1, launch);
    },
    dispatches: ['EventActions.loadTrackOfEvent', 'EventActions.updateError'],
  },
  {
    action: 'loadUserEventsbyLocation',
    // The list errors are dispatched before the list, also when, as here, the read did not fail.
    call: (launch, held) => {
      vi.spyOn(EventDao, 'loadUserEventsbyLocation').mockReturnValue(held.answer([event]));
      EventActions.loadUserEventsbyLocation(null, null, 'anna@example.at', launch);
    },
    dispatches: ['EventActions.loadUserEventsbyLocation', 'EventActions.updateEventListErrors', 'EventActions.updateEventList'],
  },
  {
    action: 'loadUserEventsbyLocation that fails',
    // A failed read leads to one updateError in place of both list dispatches.
    call: (launch, held) => {
      vi.spyOn(EventDao, 'loadUserEventsbyLocation').mockReturnValue(held.fail({ code: 1, message: 'The scoring database could not be opened' }));
      EventActions.loadUserEventsbyLocation(null, null, 'anna@example.at', launch);
    },
    dispatches: ['EventActions.loadUserEventsbyLocation', 'EventActions.updateError'],
  },
  { action: 'updateLoading', call: (launch) => EventActions.updateLoading(false, launch), dispatches: ['EventActions.updateLoading'] },
  { action: 'resetEvent', call: (launch) => EventActions.resetEvent(launch), dispatches: ['EventActions.resetEvent'] },
]);

launchOrderingTable('LocationActions', stores, [
  {
    action: 'loadAllLocations',
    // The location id passed in is that of the single location answered. One answer causes four
    // dispatches: the locations, the picker items, the picked item and finally
    // createLocationPickerItems, which comes after the two picker updates and not before them.
    call: (launch, held) => {
      vi.spyOn(LocationDao, 'loadAllLocations').mockReturnValue(held.answer([location]));
      LocationActions.loadAllLocations(1, launch);
    },
    dispatches: [
      'LocationActions.loadAllLocations',
      'LocationActions.updateLocations',
      'LocationActions.updateLocationPickerItems',
      'LocationActions.updatePickedLocationItem',
      'LocationActions.createLocationPickerItems',
    ],
  },
  {
    action: 'loadSingleLocation',
    // The DAO method has a plural name, but for this action it answers with one record and not an
    // array.
    call: (launch, held) => {
      vi.spyOn(LocationDao, 'loadLocations').mockReturnValue(held.answer(location));
      LocationActions.loadSingleLocation(1, launch);
    },
    dispatches: ['LocationActions.loadSingleLocation', 'LocationActions.updateLocation'],
  },
  {
    action: 'loadTargetsOfLocation',
    // An empty target list is a normal answer and goes to updateTargetList, unlike a missing
    // track, which is reported as an error.
    call: (launch, held) => {
      vi.spyOn(LocationDao, 'loadTargets').mockReturnValue(held.answer([]));
      LocationActions.loadTargetsOfLocation(1, launch);
    },
    dispatches: ['LocationActions.loadTargetsOfLocation', 'LocationActions.updateTargetList'],
  },
  {
    action: 'loadTargetsOfLocation that fails',
    // Same read as above but failing, so updateError takes the place of updateTargetList.
    call: (launch, held) => {
      vi.spyOn(LocationDao, 'loadTargets').mockReturnValue(held.fail({ code: 1, message: 'The scoring database could not be opened' }));
      LocationActions.loadTargetsOfLocation(1, launch);
    },
    dispatches: ['LocationActions.loadTargetsOfLocation', 'LocationActions.updateError'],
  },
  { action: 'updateLoading', call: (launch) => LocationActions.updateLoading(false, launch), dispatches: ['LocationActions.updateLoading'] },
  {
    action: 'updatePickedLocationItem',
    // Nothing is read here, so held is not used and the action's own dispatch is the only one.
    call: (launch) => LocationActions.updatePickedLocationItem(pick, launch),
    dispatches: ['LocationActions.updatePickedLocationItem'],
  },
]);

launchOrderingTable('CountTypeActions', stores, [
  {
    action: 'loadAllCountTypes',
    // As with the locations, the create dispatch follows the picker update. Loading the count
    // types does not dispatch a picked item, which the location load does.
    call: (launch, held) => {
      vi.spyOn(CountTypeDao, 'loadAllCountTypes').mockReturnValue(held.answer([scheme]));
      CountTypeActions.loadAllCountTypes(true, launch);
    },
    dispatches: [
      'CountTypeActions.loadAllCountTypes',
      'CountTypeActions.updateCountTypes',
      'CountTypeActions.updateCountTypePickerItems',
      'CountTypeActions.createCountTypePickerItems',
    ],
  },
  {
    action: 'loadAllCountTypes that fails',
    // After a failure none of the picker dispatches follow; the start and updateError are the
    // complete sequence.
    call: (launch, held) => {
      vi.spyOn(CountTypeDao, 'loadAllCountTypes').mockReturnValue(held.fail({ code: 1, message: 'The scoring database could not be opened' }));
      CountTypeActions.loadAllCountTypes(true, launch);
    },
    dispatches: ['CountTypeActions.loadAllCountTypes', 'CountTypeActions.updateError'],
  },
  {
    action: 'updatePickedCountTypeItem',
    // The item corresponds to the scheme record above, with id 3 and the label 3D.
    call: (launch) => CountTypeActions.updatePickedCountTypeItem({ label: '3D', value: 3, show: true }, launch),
    dispatches: ['CountTypeActions.updatePickedCountTypeItem'],
  },
]);

/*
 * Mounts the editor in a small stateful parent, so every change comes back as its new value, and
 * drives it through accessibility labels. The tests compare the last record handed out with the
 * expected hours in minutes since midnight. They also check which actions play a haptic, with the
 * haptics module mocked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { noticeHaptic, selectionTick } from '@/core/device/haptics';
import type { WeeklyHours } from '@/core/rules';
import { Providers } from '@/tests/support/component/wrap';

import { WeeklyHoursEditor } from './weekly-hours-editor';

jest.mock('@/core/device/haptics', () => ({ selectionTick: jest.fn(), noticeHaptic: jest.fn() }));

/**
 * The record last passed to `onChange`, or the starting one while nothing has changed.
 */
let latest: WeeklyHours;
const keep = (hours: WeeklyHours) => {
  latest = hours;
};

/** Stores every change and hands it back, as the editor's callers do. */
function Harness({ start }: { start: WeeklyHours }) {
  const [hours, setHours] = useState(start);
  return (
    <WeeklyHoursEditor
      value={hours}
      onChange={(next) => {
        keep(next);
        setHours(next);
      }}
    />
  );
}

function show(start: WeeklyHours) {
  // Reset here so that a test expecting no change compares with its own start, not with a record
  // left by the previous test.
  latest = start;
  render(
    <Providers>
      <Harness start={start} />
    </Providers>,
  );
}

beforeEach(() => jest.clearAllMocks());

describe('the weekly hours editor', () => {
  it('steps a day’s times by half hours, pushing the other time along, through buttons and accessibility actions', () => {
    const start: WeeklyHours = { '1': { open: 960, close: 1020 }, '2': { open: 540, close: 600 } };
    show(start);
    fireEvent.press(screen.getByLabelText('Monday 16:00 to 17:00. Change hours'));
    fireEvent.press(screen.getByLabelText('Opens later'));
    // Opening at 16:30 would leave only half an hour before 17:00, so the close moves along to
    // 17:30 (1050).
    expect(latest['1']).toEqual({ open: 990, close: 1050 });
    expect(selectionTick).toHaveBeenCalledTimes(1);
    // An earlier close pulls the opening back to keep the hour.
    fireEvent(screen.getByLabelText('Closes 17:30'), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    expect(latest['1']).toEqual({ open: 960, close: 1020 });
    fireEvent(screen.getByLabelText('Opens 16:00'), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    // The other time moves only when it must: opening at 15:30 leaves 90 minutes, so the close
    // stays at 1020.
    expect(latest['1']).toEqual({ open: 930, close: 1020 });
    // The record passed in keeps its values, since each change produces a new one.
    expect(start['1']).toEqual({ open: 960, close: 1020 });

    // Tuesday's chip expands Tuesday and collapses Monday.
    fireEvent.press(screen.getByLabelText('Tuesday 9:00 to 10:00. Change hours'));
    expect(screen.queryByLabelText('Opens 16:30')).toBeNull();
    fireEvent.press(screen.getByLabelText('Closes earlier'));
    // Closing at 9:30 pulls the opening from 9:00 to 8:30 (510).
    expect(latest['2']).toEqual({ open: 510, close: 570 });
  });

  it('does nothing at a bound, and plays no haptic', () => {
    // 22:00 and 23:00 are the latest opening and closing times, so neither can step later.
    show({ '1': { open: 1320, close: 1380 } });
    fireEvent.press(screen.getByLabelText('Monday 22:00 to 23:00. Change hours'));
    fireEvent.press(screen.getByLabelText('Opens later'));
    fireEvent.press(screen.getByLabelText('Closes later'));
    expect(latest['1']).toEqual({ open: 1320, close: 1380 });
    expect(selectionTick).not.toHaveBeenCalled();
  });

  it('switches days on and off, and copies Monday’s hours to the open days with a success haptic', () => {
    show({ '1': { open: 480, close: 1020 }, '2': { open: 540, close: 780 } });
    fireEvent.press(screen.getByLabelText('Wednesday open'));
    // Wednesday comes on with 9:00 to 13:00, the times Tuesday has in this record and not
    // Monday's.
    expect(latest['3']).toEqual({ open: 540, close: 780 });
    fireEvent.press(screen.getByLabelText('Use Monday’s hours for all open days'));
    // Only days already open receive Monday's hours; Thursday to Sunday stay absent.
    expect(latest).toEqual({
      '1': { open: 480, close: 1020 },
      '2': { open: 480, close: 1020 },
      '3': { open: 480, close: 1020 },
    });
    expect(noticeHaptic).toHaveBeenCalledWith('success');
    // With all open days alike there is nothing left to copy, and the button goes away.
    expect(screen.queryByLabelText('Use Monday’s hours for all open days')).toBeNull();
    fireEvent.press(screen.getByLabelText('Monday open'));
    // A closed day has no entry at all, rather than one with empty times.
    expect(latest['1']).toBeUndefined();
    expect(screen.getByLabelText('Monday closed')).toBeTruthy();
  });
});

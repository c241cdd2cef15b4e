import { useState } from 'react';
import { hostNetworkChoice, setHostNetworkChoice, type HostNetworkChoice } from '../src/platform/networkState';

/** Plays the phone's network for the pages opened next: their one network answer reads it. */
export function NetworkSwitch() {
  const [choice, setChoice] = useState<HostNetworkChoice>(() => hostNetworkChoice() ?? 'online');
  return (
    <label>
      Network (read when a page starts)
      <select
        data-testid="host-network"
        value={choice}
        onChange={(e) => {
          const next = e.target.value === 'offline' ? 'offline' : 'online';
          setHostNetworkChoice(next);
          setChoice(next);
        }}
      >
        <option value="online">online</option>
        <option value="offline">offline</option>
      </select>
    </label>
  );
}

import type { SeedRole, SeedTeam } from '../fixtures';
import { defineStore, type SimState } from '../state';

interface TeamStore {
  roles: SeedRole[];
  /** The teams an invitation can lead to. */
  teams: SeedTeam[];
}

/** The teams and roles, apart from the team routes, so the message routes can read them too. */
export const TEAMS = defineStore('team', ({ roles, teams }): TeamStore => ({ roles, teams }));

export const teamById = (state: SimState, id: number): SeedTeam | undefined => state.store(TEAMS).teams.find((t) => t.id === id);

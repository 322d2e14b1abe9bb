import { useEffect, useState } from 'react';

import { currentPlace, requestLocationPermission, type GeocodedPlace } from './location';

export type DetectionStatus = 'idle' | 'detecting' | 'done';

export interface DetectedCity {
  detectedCity: string | null;
  status: DetectionStatus;
}

/** The place name to look for: city, else subregion, else region. An empty text counts as given. */
export function placeName(place: GeocodedPlace | null | undefined): string | undefined {
  if (!place) return undefined;
  return place.city ?? place.subregion ?? place.region ?? undefined;
}

/** The list's own spelling of the place, compared without regard to letter case. */
export function matchCity(cities: readonly string[], name: string | undefined): string | null {
  if (!name) return null;
  const wanted = name.toLowerCase();
  return cities.find((city) => typeof city === 'string' && city.toLowerCase() === wanted) ?? null;
}

/** The matched city (or null), or undefined when location was refused or failed and nothing should change. */
async function detect(cities: readonly string[]): Promise<string | null | undefined> {
  try {
    if (!(await requestLocationPermission())) return undefined;
    return matchCity(cities, placeName(await currentPlace()));
  } catch {
    return undefined;
  }
}

/**
 * Picks the listed city the phone is in. Detection runs when a non-empty list first arrives and again when a
 * different list does; an absent or empty list changes nothing.
 */
export function useDetectedCity(cities: readonly string[] | null | undefined): DetectedCity {
  const [state, setState] = useState<DetectedCity>({ detectedCity: null, status: 'idle' });
  // Lists are compared by value, so a refetch that returns the same cities starts nothing.
  const listKey = Array.isArray(cities) && cities.length > 0 ? JSON.stringify(cities) : null;
  const [activeList, setActiveList] = useState<string | null>(null);

  if (listKey !== null && listKey !== activeList) {
    setActiveList(listKey);
    setState((current) => ({ ...current, status: 'detecting' }));
  }

  useEffect(() => {
    if (activeList === null) return;
    let cancelled = false;
    void detect(JSON.parse(activeList) as string[]).then((city) => {
      if (cancelled) return;
      setState((current) => ({
        detectedCity: city === undefined ? current.detectedCity : city,
        status: 'done',
      }));
    });
    // A newer list or leaving the screen drops this detection's result.
    return () => {
      cancelled = true;
    };
  }, [activeList]);

  return state;
}

// A route in the published shape of a Google directions result, drawn as straight hops between the stops.
interface Stop {
  lat: number;
  lng: number;
  address: string;
}

/**
 * Four steps need five points, the first and last being the stops themselves.
 */
const STEPS_PER_LEG = 4;
/** Roads are longer than the straight line. */
const ROAD_FACTOR = 1.3;
/**
 * About 25 km/h; every duration is a distance divided by this.
 */
const SPEED_M_PER_S = 7;

/**
 * Great-circle distance by the haversine formula, with the Earth's mean radius of 6371000 m.
 * Degrees must become radians first, and the cosines account for meridians drawing closer away
 * from the equator.
 */
function metres(a: Stop, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;
const km = (m: number) => `${(m / 1000).toFixed(1)} กม.`;
/**
 * At least one minute, so a 20-second hop shows 1 and not 0.
 */
const minutes = (s: number) => `${Math.max(1, Math.round(s / 60))} นาที`;

/**
 * Consecutive stops are paired, so three stops give two legs. At least one stop is needed for
 * finite bounds, since Math.max and Math.min of nothing are infinite.
 */
export function directions(stops: Stop[]): Record<string, unknown> {
  const legs = stops.slice(1).map((to, i) => {
    // The slice dropped the first stop, so index i in the full list is the stop just before `to`.
    const from = stops[i];
    const points = Array.from({ length: STEPS_PER_LEG + 1 }, (_, k) => {
      // Runs 0, 0.25, 0.5, 0.75, 1 along the leg. The latitude offset is +0.0008 degrees at the
      // odd points and -0.0008 at the middle one; both ends get none, so legs meet exactly at the
      // stops.
      const t = k / STEPS_PER_LEG;
      // A slight sideways offset, so the steps do not all lie on one line.
      const wobble = k === 0 || k === STEPS_PER_LEG ? 0 : (k % 2 ? 1 : -1) * 0.0008;
      return {
        lat: round6(from.lat + (to.lat - from.lat) * t + wobble),
        lng: round6(from.lng + (to.lng - from.lng) * t),
      };
    });
    const steps = points.slice(1).map((end, k) => {
      const start = points[k];
      const d = Math.round(metres({ ...start, address: '' }, end) * ROAD_FACTOR);
      return {
        distance: { text: km(d), value: d },
        duration: { text: minutes(d / SPEED_M_PER_S), value: Math.round(d / SPEED_M_PER_S) },
        start_location: start,
        end_location: end,
        html_instructions: k === 0 ? 'มุ่งหน้าออกจากจุดเริ่มต้น' : 'ตรงไปตามถนน',
        travel_mode: 'DRIVING',
        polyline: { points: '' },
      };
    });
    // Summing the rounded step distances makes the leg's distance agree with its steps. Its
    // duration is worked out from that sum, so it can differ from the added step durations: four
    // steps of 10 m take 1 s each, the leg 6 s.
    const d = steps.reduce((s, st) => s + st.distance.value, 0);
    return {
      distance: { text: km(d), value: d },
      duration: { text: minutes(d / SPEED_M_PER_S), value: Math.round(d / SPEED_M_PER_S) },
      start_address: from.address,
      end_address: to.address,
      start_location: points[0],
      end_location: points[STEPS_PER_LEG],
      steps,
      traffic_speed_entry: [],
      via_waypoint: [],
    };
  });
  const lats = stops.map((s) => s.lat);
  const lngs = stops.map((s) => s.lng);
  return {
    geocoded_waypoints: stops.map(() => ({ geocoder_status: 'OK', types: ['street_address'] })),
    routes: [
      {
        bounds: {
          northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
          southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
        },
        copyrights: 'Map data simulated',
        legs,
        overview_polyline: { points: '' },
        summary: 'เส้นทางจำลอง',
        warnings: [],
        waypoint_order: [],
      },
    ],
    status: 'OK',
  };
}

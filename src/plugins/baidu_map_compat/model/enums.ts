/** Where the map SDK puts its logo; travels as the member's name. */
export const LogoPosition = { leftTop: 'leftTop' } as const;
export type LogoPosition = (typeof LogoPosition)[keyof typeof LogoPosition];

export const LineCapType = { round: 'round' } as const;
export type LineCapType = (typeof LineCapType)[keyof typeof LineCapType];

export const LineJoinType = { round: 'round' } as const;
export type LineJoinType = (typeof LineJoinType)[keyof typeof LineJoinType];

/** The map types the host knows. */
export type MapType = 'standard' | 'satellite';

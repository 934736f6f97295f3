/** Names of the map channels shared by the app side and the host side. */
export const MAP_VIEW_TYPE = 'com.tollvane/baidu_map_view';
export const MAP_GLOBAL_CHANNEL = 'com.tollvane/baidu_map';
export const MAP_GLOBAL_EVENTS = 'com.tollvane/baidu_map_events_global';

export const mapCallChannelName = (viewId: number) => `com.tollvane/baidu_map_view_${viewId}`;
export const mapEventChannelName = (viewId: number) => `com.tollvane/baidu_map_events_${viewId}`;

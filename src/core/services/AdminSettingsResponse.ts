/** Answer of GET "/api/admin/settings": one object per group, one per key, the stored text as `value`. */
export interface AdminSettingsResponse {
  settings?: Record<string, Record<string, { value?: string } | undefined> | undefined>;
}

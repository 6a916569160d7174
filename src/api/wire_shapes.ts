// The JSON the service sends for each record, written once: the sandbox's serializers return these
// shapes, the screen tests' builders make them, and the contract tests hold the endpoint groups'
// decoders to them. The decoders themselves stay lenient (older services, odd types), so these
// describe what a current service writes, not everything the app accepts. They are type aliases,
// not interfaces, so a record passes where any JSON object is taken.

/** The signed-in user's record, as "/me", "/profile" and sign-in send it. Money goes as two-decimal texts. */
export type UserJson = {
  id: number;
  /** The account's user ID ("M00162"). */
  username: string;
  name: string;
  email: string | null;
  phone: string;
  balance: string;
  masking_rate: string;
  non_masking_rate: string;
  status: string;
  /** "yyyy-MM-dd HH:mm:ss". */
  joined_at: string;
  /** The profile photo, relative to the service's web origin. */
  image_url: string | null;
};

/** The counters every page carries under "pagination". */
export type PaginationJson = {
  current_page: number;
  last_page: number;
  total: number;
  per_page: number;
};

/** A page of records under their list key. */
export type PageJson<K extends string, T> = { [key in K]: T[] } & { pagination: PaginationJson };

export type ContactJson = {
  id: number;
  name: string | null;
  number: string;
  email: string | null;
  group_id: number | null;
  /** The name of the contact's group. */
  group: string | null;
  status: number;
};

export type GroupJson = {
  id: number;
  name: string;
  contacts_count: number;
  status: number;
};

export type TemplateJson = {
  id: number;
  name: string;
  text: string;
  status: number;
};

export type SenderIdJson = {
  id: number;
  sender: string;
  /** "masking" for a brand name; anything else is non-masking. */
  type: string;
  /** Taka per SMS: a two-decimal text as the service writes money, or a number. */
  rate: string | number;
  default: boolean;
  status: string;
};

export type CampaignJson = {
  id: number;
  sender: string;
  contents: string;
  recipients: number;
  /** Taka. */
  charges: number;
  status: string;
  /** "yyyy-MM-dd HH:mm:ss", or null for as soon as it is approved. */
  schedule: string | null;
  created_at: string;
};

export type NotificationJson = {
  id: number;
  category: string;
  title: string;
  body: string;
  read: boolean;
  read_at: string | null;
  /** What the notification is about, as texts ({ campaign_id: "12" }). */
  data: Record<string, string>;
  created_at: string;
};

export type NotificationsPageJson = PageJson<'notifications', NotificationJson> & { unread: number };

export type NotificationCategoryJson = {
  key: string;
  label: string;
  hint: string;
  locked: boolean;
  push: boolean;
};

export type NotificationSettingsJson = {
  categories: NotificationCategoryJson[];
  push_available: boolean;
  /** Devices that would receive a push now. */
  devices: number;
};

/** One scheduled batch: a submission held for its send time, with its messages counted by state. */
export type ScheduleBatchJson = {
  batch_key: string;
  /** The send time, "yyyy-MM-dd HH:mm:ss"; with the key it names the batch. */
  schedule: string;
  sender: string;
  contents: string;
  total: number;
  delivered: number;
  failed: number;
  pending: number;
  cancelled: number;
};

/** What the service says of an accepted quick send. */
export type QuickSendJson = {
  reference: string;
  accepted: number;
  /** Taka. */
  charged: number;
};

/** One signed-in session, of the app or of the web site. */
export type DeviceSessionJson = {
  id: number;
  /** The device name the session was opened with ("Pelora (Android)", "Chrome on Windows"). */
  device: string;
  /** "app" or "web". */
  client: string;
  /** The session of the device asking. */
  current: boolean;
  /** Whether the device has a push token registered under this session. */
  push: boolean;
  ip_address: string | null;
  /** "yyyy-MM-dd HH:mm:ss", service time, as every time below. */
  signed_in_at: string;
  last_active_at: string | null;
  /** Web sessions end by themselves; app sessions last until signed out (null). */
  expires_at: string | null;
};

export type DevicesJson = {
  apps: DeviceSessionJson[];
  web: DeviceSessionJson[];
  summary: { apps: number; web: number };
};

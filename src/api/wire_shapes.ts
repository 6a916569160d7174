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

/** One SMS package on sale. Money in billing records goes as JSON numbers of taka. */
export type PlanJson = {
  id: number;
  title: string;
  /** "masking" or "non-masking". */
  channel: string;
  price: number;
  total_sms: number;
  /** The price of one SMS as the service words it ("৳0.30"). */
  rate_text: string;
  validity_text: string | null;
  duration_days: number | null;
  /** The package the service recommends in its tab. */
  highlight: boolean;
};

/** A dPay order just opened: where its checkout is, and how its end is recognised. */
export type DpayInitiationJson = {
  order_id: string;
  /** Absolute address of the checkout page. */
  checkout_url: string;
  /** Any address holding this text is the end of the checkout. */
  return_url_contains: string;
};

export type DpayStatusJson = {
  order_id: string;
  /** "pending" until dPay settles it, then "completed" or "failed". */
  status: string;
  /** Taka. */
  amount: number;
  /** The account's balance now, in taka. */
  balance: number;
};

/** One balance top-up. */
export type RechargeJson = {
  id: number;
  invoice_no: string;
  gateway: string;
  amount: number;
  /** "approved", "pending" or "rejected". */
  status: string;
  notes: string | null;
  /** "yyyy-MM-dd HH:mm:ss", service time. */
  created_at: string;
};

export type RechargesPageJson = PageJson<'recharges', RechargeJson>;

export type InvoiceJson = {
  id: number;
  /** "recharge" for a top-up, "subscription" for a package. */
  type: string;
  invoice_no: string;
  amount: number;
  /** "approved" once paid; otherwise the service's word for it ("pending"). */
  status: string;
  /** ISO 8601 in service time, without a zone ("2026-12-20T10:30:00"). */
  created_at: string;
};

export type InvoiceSummaryJson = {
  count: number;
  /** Taka of the paid invoices. */
  paid: number;
  /** Taka of the others. */
  pending: number;
  recharges: number;
  subscriptions: number;
};

export type InvoicesPageJson = PageJson<'invoices', InvoiceJson> & { summary: InvoiceSummaryJson };

/** One support ticket, as the list and the conversation send it. */
export type TicketJson = {
  id: number;
  /** The ticket number shown to people ("TK-1042"). */
  reference: string;
  subject: string;
  /** open, pending, processing, resolved or closed. */
  status: string;
  status_label: string;
  /** low, normal or high. */
  priority: string;
  priority_label: string;
  department: string;
  department_label: string;
  /** The staff answered last and waits for the customer. */
  waiting_on_you: boolean;
  replies_count: number;
  /** "yyyy-MM-dd HH:mm:ss", as every time below. */
  last_reply_at: string | null;
  created_at: string;
  updated_at: string;
};

/** One message of a ticket's conversation; the opening message is the first. */
export type TicketReplyJson = {
  id: number;
  message: string;
  /** "customer" or "staff". */
  from: string;
  author: string;
  /** A picture sent with the message; its address is relative to the service's web origin. */
  attachment: { name: string; url: string } | null;
  created_at: string;
};

/** The tickets of the account by status; "active" counts those not closed or resolved. */
export type TicketCountsJson = {
  active: number;
  open: number;
  pending: number;
  processing: number;
  resolved: number;
  closed: number;
  waiting_on_you: number;
};

export type TicketsPageJson = PageJson<'tickets', TicketJson> & { counts: TicketCountsJson };

export type TicketThreadJson = { ticket: TicketJson; replies: TicketReplyJson[] };

export type TicketOptionJson = { key: string; label: string };

export type TicketOptionsJson = {
  departments: TicketOptionJson[];
  priorities: TicketOptionJson[];
  statuses: TicketOptionJson[];
  limits: {
    max_open: number;
    /** Lengths in characters: [least, most]. */
    subject: [number, number];
    message: [number, number];
    attachment_mb: number;
  };
};

/** One SMS to one recipient, as the history, its details and the dashboard send it. */
export type MessageJson = {
  id: number;
  number: string;
  sender: string;
  /** The sender ID's kind: "masking" or "non-masking". */
  type: string;
  message: string;
  /** "pending", "delivered" or "failed". */
  status: string;
  parts: number;
  /** Taka it cost, less a refund. */
  charge: number;
  /** "yyyy-MM-dd HH:mm:ss", service time, as every time here. */
  created_at: string;
  unicode: boolean;
  /** Where it was sent from: "app", "campaign", "web" or "api". */
  source: string;
  campaign_name: string | null;
  /** The operator's reference, once the delivery report came. */
  message_id: string | null;
  scheduled_at: string | null;
  /** The delivery note. */
  notes: string | null;
  updated_at: string;
};

/** A page of the history: its messages under "items", its counters under "meta". */
export type MessagesPageJson = { items: MessageJson[]; meta: PaginationJson };

/** The home tab's one answer. Money goes as two-decimal texts, rates as numbers. */
export type DashboardJson = {
  account: {
    balance: string;
    /** Taka per SMS of each kind. */
    masking: number;
    non_masking: number;
    /** The balance under which the account counts as low. */
    threshold: number;
    /** Taka topped up in all. */
    recharged: number;
    /** Non-masking SMS the balance pays for. */
    affordable: number;
    /** Packages bought. */
    subscriptions: number;
    low: boolean;
    api_enabled: boolean;
    /** The active package's name, or null. */
    plan: string | null;
    /** When the package runs out, or null. */
    expiry: string | null;
    expired: boolean;
    days_left: number;
  };
  sms: {
    total: number;
    delivered: number;
    failed: number;
    pending: number;
    other: number;
    parts: number;
    recipients: number;
    /** Taka. */
    spend: string;
    /** Delivered of the settled ones, in percent with two decimals. */
    rate: number;
    this_month: number;
  };
  assets: { contacts: number; senderids: number; senderids_approved: number; groups: number; templates: number };
  billing: { sender: string; type: string; problem: string }[];
  /** The latest, newest first. */
  messages: MessageJson[];
  /** SMS per month of one year, January first, always twelve. */
  monthly: { year: number; series: number[] };
  /** Newest first. */
  years: number[];
};

/** One offer of the home banner. */
export type OfferJson = {
  id: number;
  title: string | null;
  subtitle: string | null;
  /** The picture's absolute address, or null for an offer in text only. */
  image: string | null;
  button_text: string | null;
  /** Where a tap leads, relative to the service's origin or absolute; null for none. */
  button_url: string | null;
};

/** One day of the usage report; every day of the range is there, days without SMS as zeros. */
export type DailyReportJson = {
  /** "yyyy-MM-dd", service time. */
  date: string;
  sent: number;
  delivered: number;
  failed: number;
};

/** The usage report of a range of days, oldest day first. */
export type ReportsOverviewJson = {
  range: { from: string; to: string };
  totals: {
    sent: number;
    delivered: number;
    failed: number;
    /** Delivered of the settled ones, in percent with two decimals. */
    rate: number;
    /** Taka, what the range's SMS cost after refunds. */
    spend: number;
  };
  daily: DailyReportJson[];
};

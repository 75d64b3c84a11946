/*
 * Shows a constant list of notices, with a way back to `home` and a button on to `settings`. The
 * view uses its context only for the header and for that navigation; the startup steps shared by
 * the screens still run when it opens.
 */
import type { ScreenDef } from "../runtime/screen";
import { PageHeader } from "../shell/screen-header";

/**
 * Titles double as the list's keys, so they must stay distinct. The times are plain text and do
 * not move with the date.
 */
const NOTIFICATIONS = [
  {
    title: "Selamat datang di WIRASTA",
    text: "Belanja kebutuhan harian langsung dari koperasi.",
    time: "Hari ini",
  },
  { title: "Promo akhir bulan", text: "Diskon untuk produk pilihan di toko koperasi.", time: "Kemarin" },
  {
    title: "Pengingat belanja wajib",
    text: "Gunakan saldo belanja wajib Anda bulan ini.",
    time: "3 hari lalu",
  },
];

/** The template's notification list: fixed demo content, no server traffic. */
export const screen: ScreenDef = {
  name: "notifications",
  chrome: { bottomBar: false, offlineNotice: true },
  View: ({ ctx }) => (
    <main class="page">
      <PageHeader ctx={ctx} title="Notifications" backTo="home" />
      <ul class="notification-list">
        {NOTIFICATIONS.map((n) => (
          <li key={n.title} class="notification">
            <strong>{n.title}</strong>
            <p>{n.text}</p>
            <small>{n.time}</small>
          </li>
        ))}
      </ul>
      <button type="button" class="btn btn-link" onClick={() => ctx.nav.open("settings")}>
        Settings
      </button>
    </main>
  ),
};

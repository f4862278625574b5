import { asMap, asText } from '../security/kit/request';

export const MY_TEAM_PATH = '/newbusiness/PublicController/my-team';

export interface TeamMember {
  name: string;
  uid: string;
  inviterCode: string;
  registrationTime: string;
}

/** The members and count of a team answer; a reply without them gives an empty team. */
export function teamOf(envData: unknown): { members: TeamMember[]; count: number } {
  const d = asMap(envData);
  const list = Array.isArray(d.data) ? d.data : [];
  const count = Number(d.inviterNum);
  return {
    members: list.map((item) => {
      const m = asMap(item);
      return { name: asText(m.name), uid: asText(m.uid), inviterCode: asText(m.inviterCode), registrationTime: asText(m.registrationTime) };
    }),
    count: Number.isInteger(count) ? count : 0,
  };
}

/** Year, month and day of a date-time text joined by "-", month and day with two digits; "" when it does not parse. */
export function getTime(text: string): string {
  const m = /^\s*(\d{1,6})-(\d{1,2})-(\d{1,2})/.exec(text);
  if (m) return `${Number(m[1])}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}`;
  const date = new Date(text);
  if (text.trim() === '' || Number.isNaN(date.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

// The shop page's body under the photos: identity, address, rating, contacts, texts, hours, amenities and map links.
import DirectionsIcon from '@mui/icons-material/Directions';
import EmailIcon from '@mui/icons-material/Email';
import LanguageIcon from '@mui/icons-material/Language';
import MapIcon from '@mui/icons-material/Map';
import PhoneIcon from '@mui/icons-material/Phone';
import PlaceIcon from '@mui/icons-material/Place';
import ShareIcon from '@mui/icons-material/Share';
import { Box, Button, ButtonBase, Chip, Rating, Stack, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import { useNavigate } from 'react-router-dom';
import { formatDistance, haversineDistance } from '../../core/location/location';
import { useLocationStore } from '../../core/location/useLocationStore';
import type { PartnerRecord } from '../../core/types';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { translate } from '../../i18n/translate';
import { shopMapPath } from '../deals/shopMapPath';
import { categoryLabelKey } from '../home/categoryGroups';
import { OpeningHoursPanel } from './OpeningHoursPanel';
import { openShopDirections, sharePartner } from './shopDirections';
import { contactChips, formatRating, formatShopAddress, priceMarks, type ContactKind } from './shopRules';
import { DataChip } from '../../design/DataChip';

// Brand colours of the social chips; the light theme takes the nearest readable shade of each.
const SOCIAL_COLOURS: Partial<Record<ContactKind, { dark: string; light: string }>> = {
  instagram: { dark: '#E1306C', light: '#D42D66' },
  facebook: { dark: '#1877F2', light: '#166EE0' },
};

/**
 * The record must name each `ContactKind`, so a new kind does not compile until it has a look
 * here. Labels are functions because `translate` has to run at render time; called once at import,
 * the text would be fixed to the language of that moment. Kinds without an `icon` show their label
 * alone.
 */
const CONTACT_LOOK: Record<ContactKind, { label: () => string; icon?: ReactElement }> = {
  phone: { label: () => translate('appeler'), icon: <PhoneIcon /> },
  email: { label: () => translate('contacter'), icon: <EmailIcon /> },
  website: { label: () => translate('visiterSiteWeb'), icon: <LanguageIcon /> },
  instagram: { label: () => 'Instagram' },
  facebook: { label: () => 'Facebook' },
  tiktok: { label: () => 'TikTok' },
};

/**
 * A coordinate of exactly 0 counts as not set, and one such value is enough: 46.5 / 0 is refused
 * like 0 / 0. As a type guard it also lets the code behind it use both values as plain numbers.
 */
const hasCoordinates = (shop: PartnerRecord): shop is PartnerRecord & { latitude: number; longitude: number } =>
  typeof shop.latitude === 'number' && typeof shop.longitude === 'number' && shop.latitude !== 0 && shop.longitude !== 0;

/**
 * Lays out the shop from top to bottom, each block dropping out when its data is missing, so a
 * shop with just a name shows just the heading. The helpers of `shopRules` answer an empty string
 * or list for missing data, and the markup only tests for that. The map, directions and share
 * buttons hang together on `located`: without coordinates all three are absent.
 */
export function ShopDetails({ shop }: { shop: PartnerRecord }) {
  const t = useDesignTokens();
  const navigate = useNavigate();
  // Selecting this one field re-renders the page body when the position changes, not on other
  // changes of the store.
  const position = useLocationStore((s) => s.userPosition);
  const address = formatShopAddress(shop);
  // A price range of 3 gives "CHF CHF CHF", 7 is cut to four marks, and 0 or none gives an empty
  // string, which hides the marks.
  const marks = priceMarks(shop.price_range);
  const located = hasCoordinates(shop);
  // Needs both ends: without the user's position or the shop's coordinates it is null and the
  // distance chip stays away, while the address may still show.
  const distance = position && located ? formatDistance(haversineDistance(position, shop)) : null;
  // A missing rating becomes 0 and hides the whole rating row; a missing review count hides only
  // the bracketed count.
  const rating = shop.google_rating ?? 0;
  const reviews = shop.google_reviews_count ?? 0;
  // Empty when phone, e-mail and web site are all missing, even if social links exist; the whole
  // chip row then goes.
  const contacts = contactChips(shop);
  // Yellow text fails contrast on white: the light theme takes the deep shade of the same hue.
  const accent = t.isDark ? t.flash : t.flashDim;
  // Entries that are not strings become empty and are dropped with the blank ones: [" wifi ", "",
  // 3] leaves ["wifi"]. Duplicates stay, which is why the chips' keys carry the index too.
  const amenities = (shop.amenities ?? []).map((a) => (typeof a === 'string' ? a.trim() : '')).filter(Boolean);

  return (
    <Stack spacing={2} sx={{ px: 2, pt: 2 }}>
      <Box>
        <Typography component="h1" sx={{ fontSize: '1.6rem', fontWeight: 900, color: t.textPrimary, lineHeight: 1.2 }}>
          {shop.name}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1, flexWrap: 'wrap' }}>
          {shop.category && <Chip size="small" variant="outlined" label={translate(categoryLabelKey(shop.category), undefined, shop.category)} />}
          {marks && (
            <Typography sx={{ color: accent, fontWeight: 800, letterSpacing: '0.08em', fontSize: '0.85rem' }}>
              {marks}
            </Typography>
          )}
        </Box>
      </Box>

      {(address || distance) && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: t.textDim }}>
          <PlaceIcon aria-hidden sx={{ fontSize: 20 }} />
          <Typography sx={{ flex: 1, minWidth: 0, fontSize: '0.9rem', color: t.textDim }}>{address}</Typography>
          {distance && <DataChip size="small" variant="outlined" label={distance} />}
        </Box>
      )}

      {rating > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Rating value={rating} precision={0.1} readOnly size="small" aria-hidden />
          <Typography sx={{ fontWeight: 700, color: t.textPrimary, fontSize: '0.9rem' }}>{formatRating(rating)}</Typography>
          {reviews > 0 && <Typography sx={{ color: t.textDim, fontSize: '0.85rem' }}>{`(${reviews} ${translate('avis')})`}</Typography>}
        </Box>
      )}

      {contacts.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {contacts.map((contact) => {
            const look = CONTACT_LOOK[contact.kind];
            // Undefined for kinds without a brand colour, such as phone or TikTok; their chip then
            // gets no colour override.
            const brand = SOCIAL_COLOURS[contact.kind];
            const colour = brand ? (t.isDark ? brand.dark : brand.light) : undefined;
            const linkProps = contact.href
              ? {
                  component: 'a' as const,
                  href: contact.href,
                  clickable: true,
                  ...(contact.newWindow ? { target: '_blank', rel: 'noopener noreferrer' } : {}),
                }
              : {};
            return (
              <Chip
                key={contact.kind}
                size="small"
                variant="outlined"
                icon={look.icon}
                label={look.label()}
                {...linkProps}
                sx={colour ? { color: colour, borderColor: colour } : undefined}
              />
            );
          })}
        </Box>
      )}

      {(shop.short_description || shop.description) && (
        <Box>
          {shop.short_description && <Typography sx={{ fontWeight: 500, color: t.textPrimary, whiteSpace: 'pre-line' }}>{shop.short_description}</Typography>}
          {shop.description && (
            <Typography sx={{ fontSize: '0.88rem', color: t.textDim, mt: 0.75, whiteSpace: 'pre-line' }}>{shop.description}</Typography>
          )}
        </Box>
      )}

      {shop.business_hours && <OpeningHoursPanel hours={shop.business_hours} />}

      {amenities.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {amenities.map((amenity, index) => (
            <Chip key={`${amenity}-${index}`} size="small" variant="outlined" label={translate(`amenity_${amenity}`, undefined, amenity)} />
          ))}
        </Box>
      )}

      {located && (
        <>
          <ButtonBase
            onClick={() => navigate(shopMapPath(shop))}
            sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '12px', border: `1px solid ${t.line}`, background: t.inkMid, textAlign: 'left' }}
          >
            <MapIcon aria-hidden sx={{ color: accent }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 800, color: t.textPrimary }}>{translate('voirSurLaCarte')}</Typography>
              <Typography noWrap sx={{ fontSize: '0.8rem', color: t.textDim }}>
                {address}
              </Typography>
            </Box>
            <Box aria-hidden component="span" sx={{ color: t.textDim, fontSize: '1.2rem' }}>
              →
            </Box>
          </ButtonBase>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button fullWidth variant="outlined" startIcon={<DirectionsIcon />} sx={{ color: accent, borderColor: accent }} onClick={() => openShopDirections(shop)}>
              {translate('itineraire')}
            </Button>
            <Button fullWidth variant="outlined" startIcon={<ShareIcon />} sx={{ color: accent, borderColor: accent }} onClick={() => void sharePartner(shop)}>
              {translate('partager')}
            </Button>
          </Box>
        </>
      )}
    </Stack>
  );
}

// Generated from the migrations by `npx tsx scripts/db-types/generate.ts`: do not edit by hand.
// A check in the tests fails when this file differs from what the schema gives.

export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[]

export type Database = {
  public: {
    Tables: {
      appointments: {
        Row: {
          checked_in_at: string | null
          clinic_id: string
          clinician_name: string | null
          created_at: string
          created_by: string | null
          duration_min: number
          id: string
          patient_id: string
          reason: string
          room: string | null
          start_min: number
          status: string
          visit_on: string
        }
        Insert: {
          checked_in_at?: string | null
          clinic_id: string
          clinician_name?: string | null
          created_at?: string
          created_by?: string | null
          duration_min: number
          id?: string
          patient_id: string
          reason?: string
          room?: string | null
          start_min: number
          status?: string
          visit_on: string
        }
        Update: {
          checked_in_at?: string | null
          clinic_id?: string
          clinician_name?: string | null
          created_at?: string
          created_by?: string | null
          duration_min?: number
          id?: string
          patient_id?: string
          reason?: string
          room?: string | null
          start_min?: number
          status?: string
          visit_on?: string
        }
        Relationships: [
          {
            foreignKeyName: "appointments_clinic_id_fkey"
            columns: ["clinic_id"]
            isOneToOne: false
            referencedRelation: "clinics"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "appointments_patient_id_fkey"
            columns: ["patient_id"]
            isOneToOne: false
            referencedRelation: "patients"
            referencedColumns: ["id"]
          },
        ]
      }
      clinics: {
        Row: {
          address: string | null
          closes_min: number
          country: string
          created_at: string
          currency: string
          email: string | null
          id: string
          name: string
          onboarded_at: string | null
          open_days: number[]
          opens_min: number
          pharmacy_name: string
          phone: string | null
          practice_type: string
          tax_id: string | null
          tax_label: string
          timezone: string
          visit_length_min: number | null
          weekly_hours: Json | null
        }
        Insert: {
          address?: string | null
          closes_min?: number
          country?: string
          created_at?: string
          currency?: string
          email?: string | null
          id?: string
          name?: string
          onboarded_at?: string | null
          open_days?: number[]
          opens_min?: number
          pharmacy_name?: string
          phone?: string | null
          practice_type?: string
          tax_id?: string | null
          tax_label?: string
          timezone?: string
          visit_length_min?: number | null
          weekly_hours?: Json | null
        }
        Update: {
          address?: string | null
          closes_min?: number
          country?: string
          created_at?: string
          currency?: string
          email?: string | null
          id?: string
          name?: string
          onboarded_at?: string | null
          open_days?: number[]
          opens_min?: number
          pharmacy_name?: string
          phone?: string | null
          practice_type?: string
          tax_id?: string | null
          tax_label?: string
          timezone?: string
          visit_length_min?: number | null
          weekly_hours?: Json | null
        }
        Relationships: []
      }
      delivery_configs: {
        Row: {
          channel: string
          config: Json
          id: string
          provider: string
          secret_keys: string[]
          secrets: Json
          secrets_encrypted: string | null
          updated_at: string
          use_default: boolean
          user_id: string | null
        }
        Insert: {
          channel: string
          config?: Json
          id?: string
          provider: string
          secret_keys?: string[]
          secrets?: Json
          secrets_encrypted?: string | null
          updated_at?: string
          use_default?: boolean
          user_id?: string | null
        }
        Update: {
          channel?: string
          config?: Json
          id?: string
          provider?: string
          secret_keys?: string[]
          secrets?: Json
          secrets_encrypted?: string | null
          updated_at?: string
          use_default?: boolean
          user_id?: string | null
        }
        Relationships: []
      }
      invites: {
        Row: {
          accepted_at: string | null
          clinic_id: string
          created_at: string
          email: string
          id: string
          invited_by: string | null
          role: string
        }
        Insert: {
          accepted_at?: string | null
          clinic_id: string
          created_at?: string
          email: string
          id?: string
          invited_by?: string | null
          role: string
        }
        Update: {
          accepted_at?: string | null
          clinic_id?: string
          created_at?: string
          email?: string
          id?: string
          invited_by?: string | null
          role?: string
        }
        Relationships: [
          {
            foreignKeyName: "invites_clinic_id_fkey"
            columns: ["clinic_id"]
            isOneToOne: false
            referencedRelation: "clinics"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "invites_invited_by_fkey"
            columns: ["invited_by"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
        ]
      }
      invoice_items: {
        Row: {
          amount_cents: number
          description: string
          id: string
          invoice_id: string
          quantity: number
          sort: number
          tax_rate: number
          unit_cents: number
        }
        Insert: {
          amount_cents: number
          description: string
          id?: string
          invoice_id: string
          quantity: number
          sort: number
          tax_rate: number
          unit_cents: number
        }
        Update: {
          amount_cents?: number
          description?: string
          id?: string
          invoice_id?: string
          quantity?: number
          sort?: number
          tax_rate?: number
          unit_cents?: number
        }
        Relationships: [
          {
            foreignKeyName: "invoice_items_invoice_id_fkey"
            columns: ["invoice_id"]
            isOneToOne: false
            referencedRelation: "invoices"
            referencedColumns: ["id"]
          },
        ]
      }
      invoices: {
        Row: {
          amount_cents: number
          clinic_id: string
          clinician_name: string | null
          created_at: string
          created_by: string | null
          description: string
          discount_cents: number
          due_on: string | null
          id: string
          number: string
          paid_at: string | null
          paid_via: string | null
          patient_id: string | null
          receipt_queued_at: string | null
          status: string
          subtotal_cents: number
          tax_cents: number
          visit_on: string | null
        }
        Insert: {
          amount_cents: number
          clinic_id: string
          clinician_name?: string | null
          created_at?: string
          created_by?: string | null
          description?: string
          discount_cents?: number
          due_on?: string | null
          id?: string
          number: string
          paid_at?: string | null
          paid_via?: string | null
          patient_id?: string | null
          receipt_queued_at?: string | null
          status: string
          subtotal_cents?: number
          tax_cents?: number
          visit_on?: string | null
        }
        Update: {
          amount_cents?: number
          clinic_id?: string
          clinician_name?: string | null
          created_at?: string
          created_by?: string | null
          description?: string
          discount_cents?: number
          due_on?: string | null
          id?: string
          number?: string
          paid_at?: string | null
          paid_via?: string | null
          patient_id?: string | null
          receipt_queued_at?: string | null
          status?: string
          subtotal_cents?: number
          tax_cents?: number
          visit_on?: string | null
        }
        Relationships: [
          {
            foreignKeyName: "invoices_clinic_id_fkey"
            columns: ["clinic_id"]
            isOneToOne: false
            referencedRelation: "clinics"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "invoices_patient_id_fkey"
            columns: ["patient_id"]
            isOneToOne: false
            referencedRelation: "patients"
            referencedColumns: ["id"]
          },
        ]
      }
      med_doses: {
        Row: {
          clinic_id: string
          created_at: string
          id: string
          item_id: string
          patient_id: string
          taken_on: string
        }
        Insert: {
          clinic_id: string
          created_at?: string
          id?: string
          item_id: string
          patient_id: string
          taken_on: string
        }
        Update: {
          clinic_id?: string
          created_at?: string
          id?: string
          item_id?: string
          patient_id?: string
          taken_on?: string
        }
        Relationships: [
          {
            foreignKeyName: "med_doses_clinic_id_fkey"
            columns: ["clinic_id"]
            isOneToOne: false
            referencedRelation: "clinics"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "med_doses_item_id_fkey"
            columns: ["item_id"]
            isOneToOne: false
            referencedRelation: "prescription_items"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "med_doses_patient_id_fkey"
            columns: ["patient_id"]
            isOneToOne: false
            referencedRelation: "patients"
            referencedColumns: ["id"]
          },
        ]
      }
      notes: {
        Row: {
          appointment_id: string | null
          author_id: string | null
          author_name: string
          body: string
          chief_complaint: string
          clinic_id: string
          created_at: string
          findings: string
          id: string
          patient_id: string
          plan: string
          source: string
        }
        Insert: {
          appointment_id?: string | null
          author_id?: string | null
          author_name?: string
          body?: string
          chief_complaint?: string
          clinic_id: string
          created_at?: string
          findings?: string
          id?: string
          patient_id: string
          plan?: string
          source?: string
        }
        Update: {
          appointment_id?: string | null
          author_id?: string | null
          author_name?: string
          body?: string
          chief_complaint?: string
          clinic_id?: string
          created_at?: string
          findings?: string
          id?: string
          patient_id?: string
          plan?: string
          source?: string
        }
        Relationships: [
          {
            foreignKeyName: "notes_appointment_id_fkey"
            columns: ["appointment_id"]
            isOneToOne: false
            referencedRelation: "appointments"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "notes_clinic_id_fkey"
            columns: ["clinic_id"]
            isOneToOne: false
            referencedRelation: "clinics"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "notes_patient_id_fkey"
            columns: ["patient_id"]
            isOneToOne: false
            referencedRelation: "patients"
            referencedColumns: ["id"]
          },
        ]
      }
      patient_files: {
        Row: {
          clinic_id: string
          created_at: string
          created_by: string | null
          id: string
          kind: string
          name: string
          patient_id: string
          storage_path: string | null
        }
        Insert: {
          clinic_id: string
          created_at?: string
          created_by?: string | null
          id?: string
          kind: string
          name?: string
          patient_id: string
          storage_path?: string | null
        }
        Update: {
          clinic_id?: string
          created_at?: string
          created_by?: string | null
          id?: string
          kind?: string
          name?: string
          patient_id?: string
          storage_path?: string | null
        }
        Relationships: [
          {
            foreignKeyName: "patient_files_clinic_id_fkey"
            columns: ["clinic_id"]
            isOneToOne: false
            referencedRelation: "clinics"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "patient_files_patient_id_fkey"
            columns: ["patient_id"]
            isOneToOne: false
            referencedRelation: "patients"
            referencedColumns: ["id"]
          },
        ]
      }
      patients: {
        Row: {
          allergies: string[]
          blood_type: string | null
          clinic_id: string
          created_at: string
          date_of_birth: string | null
          email: string | null
          full_name: string
          id: string
          insured: boolean
          insurer: string | null
          mrn: string
          phone: string | null
          photo_path: string | null
          sex: string | null
          status: string
          user_id: string | null
        }
        Insert: {
          allergies?: string[]
          blood_type?: string | null
          clinic_id: string
          created_at?: string
          date_of_birth?: string | null
          email?: string | null
          full_name: string
          id?: string
          insured?: boolean
          insurer?: string | null
          mrn: string
          phone?: string | null
          photo_path?: string | null
          sex?: string | null
          status?: string
          user_id?: string | null
        }
        Update: {
          allergies?: string[]
          blood_type?: string | null
          clinic_id?: string
          created_at?: string
          date_of_birth?: string | null
          email?: string | null
          full_name?: string
          id?: string
          insured?: boolean
          insurer?: string | null
          mrn?: string
          phone?: string | null
          photo_path?: string | null
          sex?: string | null
          status?: string
          user_id?: string | null
        }
        Relationships: [
          {
            foreignKeyName: "patients_clinic_id_fkey"
            columns: ["clinic_id"]
            isOneToOne: false
            referencedRelation: "clinics"
            referencedColumns: ["id"]
          },
        ]
      }
      prescription_items: {
        Row: {
          dose: string
          duration_days: number
          frequency: string
          id: string
          medication: string
          prescription_id: string
          sort: number
          starts_on: string
        }
        Insert: {
          dose?: string
          duration_days: number
          frequency?: string
          id?: string
          medication: string
          prescription_id: string
          sort?: number
          starts_on: string
        }
        Update: {
          dose?: string
          duration_days?: number
          frequency?: string
          id?: string
          medication?: string
          prescription_id?: string
          sort?: number
          starts_on?: string
        }
        Relationships: [
          {
            foreignKeyName: "prescription_items_prescription_id_fkey"
            columns: ["prescription_id"]
            isOneToOne: false
            referencedRelation: "prescriptions"
            referencedColumns: ["id"]
          },
        ]
      }
      prescriptions: {
        Row: {
          clinic_id: string
          created_at: string
          id: string
          patient_id: string
          prescriber_id: string | null
          prescriber_name: string
          sent_at: string | null
          status: string
        }
        Insert: {
          clinic_id: string
          created_at?: string
          id?: string
          patient_id: string
          prescriber_id?: string | null
          prescriber_name?: string
          sent_at?: string | null
          status?: string
        }
        Update: {
          clinic_id?: string
          created_at?: string
          id?: string
          patient_id?: string
          prescriber_id?: string | null
          prescriber_name?: string
          sent_at?: string | null
          status?: string
        }
        Relationships: [
          {
            foreignKeyName: "prescriptions_clinic_id_fkey"
            columns: ["clinic_id"]
            isOneToOne: false
            referencedRelation: "clinics"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "prescriptions_patient_id_fkey"
            columns: ["patient_id"]
            isOneToOne: false
            referencedRelation: "patients"
            referencedColumns: ["id"]
          },
        ]
      }
      profiles: {
        Row: {
          clinic_id: string | null
          created_at: string
          email: string
          full_name: string
          id: string
          name_confirmed: boolean
          notify_arrivals: boolean | null
          qualification: string | null
          registration_no: string | null
          role: string
          specialization: string | null
          visit_reminders: boolean | null
        }
        Insert: {
          clinic_id?: string | null
          created_at?: string
          email?: string
          full_name?: string
          id: string
          name_confirmed?: boolean
          notify_arrivals?: boolean | null
          qualification?: string | null
          registration_no?: string | null
          role: string
          specialization?: string | null
          visit_reminders?: boolean | null
        }
        Update: {
          clinic_id?: string | null
          created_at?: string
          email?: string
          full_name?: string
          id?: string
          name_confirmed?: boolean
          notify_arrivals?: boolean | null
          qualification?: string | null
          registration_no?: string | null
          role?: string
          specialization?: string | null
          visit_reminders?: boolean | null
        }
        Relationships: [
          {
            foreignKeyName: "profiles_clinic_id_fkey"
            columns: ["clinic_id"]
            isOneToOne: false
            referencedRelation: "clinics"
            referencedColumns: ["id"]
          },
        ]
      }
      push_tokens: {
        Row: {
          id: string
          kind: string
          platform: string
          token: string
          updated_at: string
          user_id: string
        }
        Insert: {
          id?: string
          kind: string
          platform?: string
          token: string
          updated_at?: string
          user_id: string
        }
        Update: {
          id?: string
          kind?: string
          platform?: string
          token?: string
          updated_at?: string
          user_id?: string
        }
        Relationships: []
      }
      rooms: {
        Row: {
          clinic_id: string
          id: string
          name: string
          sort: number
          status: string
        }
        Insert: {
          clinic_id: string
          id?: string
          name: string
          sort?: number
          status?: string
        }
        Update: {
          clinic_id?: string
          id?: string
          name?: string
          sort?: number
          status?: string
        }
        Relationships: [
          {
            foreignKeyName: "rooms_clinic_id_fkey"
            columns: ["clinic_id"]
            isOneToOne: false
            referencedRelation: "clinics"
            referencedColumns: ["id"]
          },
        ]
      }
      services: {
        Row: {
          clinic_id: string
          created_at: string
          id: string
          name: string
          price_cents: number
          sort: number
          tax_rate: number
        }
        Insert: {
          clinic_id: string
          created_at?: string
          id?: string
          name: string
          price_cents?: number
          sort: number
          tax_rate?: number
        }
        Update: {
          clinic_id?: string
          created_at?: string
          id?: string
          name?: string
          price_cents?: number
          sort?: number
          tax_rate?: number
        }
        Relationships: [
          {
            foreignKeyName: "services_clinic_id_fkey"
            columns: ["clinic_id"]
            isOneToOne: false
            referencedRelation: "clinics"
            referencedColumns: ["id"]
          },
        ]
      }
      staff_members: {
        Row: {
          clinic_id: string
          created_at: string
          email: string | null
          full_name: string
          id: string
          profile_id: string | null
          role: string
        }
        Insert: {
          clinic_id: string
          created_at?: string
          email?: string | null
          full_name?: string
          id?: string
          profile_id?: string | null
          role: string
        }
        Update: {
          clinic_id?: string
          created_at?: string
          email?: string | null
          full_name?: string
          id?: string
          profile_id?: string | null
          role?: string
        }
        Relationships: [
          {
            foreignKeyName: "staff_members_clinic_id_fkey"
            columns: ["clinic_id"]
            isOneToOne: false
            referencedRelation: "clinics"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "staff_members_profile_id_fkey"
            columns: ["profile_id"]
            isOneToOne: false
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
        ]
      }
      vitals: {
        Row: {
          appointment_id: string | null
          bp: string | null
          clinic_id: string
          id: string
          patient_id: string
          pulse: number | null
          recorded_at: string
          recorded_by: string | null
          recorded_by_name: string
          temp_c: number | null
          weight_kg: number | null
        }
        Insert: {
          appointment_id?: string | null
          bp?: string | null
          clinic_id: string
          id?: string
          patient_id: string
          pulse?: number | null
          recorded_at?: string
          recorded_by?: string | null
          recorded_by_name?: string
          temp_c?: number | null
          weight_kg?: number | null
        }
        Update: {
          appointment_id?: string | null
          bp?: string | null
          clinic_id?: string
          id?: string
          patient_id?: string
          pulse?: number | null
          recorded_at?: string
          recorded_by?: string | null
          recorded_by_name?: string
          temp_c?: number | null
          weight_kg?: number | null
        }
        Relationships: [
          {
            foreignKeyName: "vitals_appointment_id_fkey"
            columns: ["appointment_id"]
            isOneToOne: false
            referencedRelation: "appointments"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "vitals_clinic_id_fkey"
            columns: ["clinic_id"]
            isOneToOne: false
            referencedRelation: "clinics"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "vitals_patient_id_fkey"
            columns: ["patient_id"]
            isOneToOne: false
            referencedRelation: "patients"
            referencedColumns: ["id"]
          },
        ]
      }
    }
    Views: {
      [_ in never]: never
    }
    Functions: {
      busy_slots: {
        Args: {
          p_from: string
          p_to: string
        }
        Returns: {
          visit_on: string
          start_min: number
        }[]
      }
      create_invoice: {
        Args: {
          p_patient: string
          p_items: Json
          p_discount_cents: number
          p_due_in_days?: number
          p_clinician?: string
        }
        Returns: Database['public']['Tables']['invoices']['Row']
      }
      delivery_settings: {
        Args: {
          p_channel: string
          p_user?: string
          p_clinic?: string
        }
        Returns: Json
      }
      notify_claim: {
        Args: {
          p_now: string
          p_limit?: number
        }
        Returns: Json
      }
      notify_count_test: {
        Args: {
          p_user: string
        }
        Returns: undefined
      }
      notify_finish: {
        Args: {
          p_id: number
          p_now: string
          p_outcome: string
          p_error?: string
          p_provider?: string
        }
        Returns: string
      }
      notify_plan_reminders: {
        Args: {
          p_now: string
        }
        Returns: number
      }
      pay_own_invoice: {
        Args: {
          p_invoice: string
        }
        Returns: undefined
      }
      pdf_count_mail: {
        Args: {
          p_user: string
          p_clinic: string
        }
        Returns: undefined
      }
      pdf_count_view: {
        Args: {
          p_document: string
        }
        Returns: undefined
      }
      queue_position: {
        Args: {
          p_appointment: string
        }
        Returns: number
      }
      send_invite: {
        Args: {
          p_owner: string
          p_email: string
          p_role: string
        }
        Returns: Json
      }
    }
    Enums: {
      [_ in never]: never
    }
    CompositeTypes: {
      [_ in never]: never
    }
  }
}

type PublicSchema = Database['public']

export type Tables<T extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][T]['Row']
export type TablesInsert<T extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][T]['Insert']
export type TablesUpdate<T extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][T]['Update']
export type Enums<T extends keyof PublicSchema['Enums']> = PublicSchema['Enums'][T]
